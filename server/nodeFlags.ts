/**
 * V8 flags the game server process runs with (`npm run server`, and the load run's servers).
 *
 * A move makes many values that live for a few moves: the seats' view texts kept until the seat
 * changes, the move record, the lines gathered for the game log. With V8's default young space
 * (16 MiB) a quarter of it was still alive at each scavenge and copied, about 6 ms each, some
 * eight times a second with 1000 rooms. Four times the space lets most of them die first: the
 * scavenges' time was halved in that load run, for about 60 MiB more memory.
 */
export const SERVER_NODE_FLAGS: readonly string[] = ["--max-semi-space-size=64"];
