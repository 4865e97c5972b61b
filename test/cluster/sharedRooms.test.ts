/*
 * Drives two real server processes, A and B, that share one Redis, and checks them from two sides:
 * what connected players receive, and what a plain Redis client finds in the keys and inbox
 * channels. The processes, the Redis and its data live for the whole suite, so each test works
 * with its own client and room ids. The tests go from a full shared game through sessions, open
 * games and races for a room to stale ownership, forged messages and players who change process.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Redis } from "ioredis";
import { startRedisServer, type RedisServerHandle } from "../store/redisServer";
import { describeWithRedis } from "../support/systemRequirements";
import { deliveriesAndFrames, Player, plainRedis, startServerProcess, tempDirs, waitUntil, watchInbox, type ServerProcess } from "./cluster";
import { agreed, play, sharedPart, startChineseGame } from "./game";
import type { RoomView } from "../../lib/rooms/gameData";
import { DEFAULT_CARD_NAME } from "../../lib/rooms/cardNames";
import { signLocalToken } from "../../server/auth/localTokenVerifier";

const run = describeWithRedis;
/**
 * Both processes receive this as LOCAL_AUTH_SECRET and the session test signs with it, so one
 * token is accepted on either process.
 */
const SECRET = "cluster-test-secret-of-at-least-32-characters";
/**
 * In seconds. Lifetime checks ask for more than DAY - 60 = 86340, which leaves a minute between
 * the write and the check.
 */
const DAY = 86400;

run("two processes sharing rooms through Redis", () => {
  let redis: RedisServerHandle;
  let plain: Redis;
  let a: ServerProcess;
  let b: ServerProcess;
  let dirs: Awaited<ReturnType<typeof tempDirs>>;
  const players: Player[] = [];
  // Registers the player at once, so afterAll closes its socket even when the test fails midway.
  const person = (id: string): Player => {
    const player = new Player(id);
    players.push(player);
    return player;
  };

  beforeAll(async () => {
    // Redis comes first because its URL goes to the plain client and to both processes.
    redis = await startRedisServer();
    plain = plainRedis(redis.url);
    dirs = await tempDirs();
    const env = { LOCAL_AUTH_SECRET: SECRET };
    [a, b] = await Promise.all([
      startServerProcess("A", redis.url, await dirs.make(), env),
      startServerProcess("B", redis.url, await dirs.make(), env),
    ]);
  }, 60000);

  afterAll(async () => {
    for (const player of players) player.close();
    // The processes stop before Redis does, so their shutdown still has a store to reach.
    await Promise.all([a?.kill("SIGTERM"), b?.kill("SIGTERM")]);
    plain?.disconnect();
    await redis?.stop();
    await dirs?.removeAll();
  });

  /** A key's type and remaining time to live in seconds. */
  const keyInfo = async (key: string): Promise<[string, number]> => [await plain.type(key), await plain.ttl(key)];

  it("people on one process play a whole game in a room owned by the other; every answer travels as a delivery", async () => {
    // The watcher subscribes before anyone connects. Pub/sub keeps no backlog, so a later start
    // would miss deliveries and break the frame comparison at the end.
    const inboxB = await watchInbox(redis.url, "B");
    const seats = ["pa1", "pa2", "pb3", "pb4"].map(person);
    const [p1, p2, p3, p4] = seats;
    await Promise.all([p1.connect(a), p2.connect(a), p3.connect(b), p4.connect(b)]);

    await startChineseGame(seats, "Shared");
    expect(await play(seats, "Shared", 20)).toBe(20);

    // The stored copy of the room, read with a plain client.
    const [stateType, stateTtl] = await keyInfo("room:Shared:state");
    expect(stateType).toBe("string");
    expect(stateTtl).toBeGreaterThan(DAY - 60);
    const state = JSON.parse((await plain.get("room:Shared:state")) as string) as Record<string, unknown>;
    expect(state).toMatchObject({ roomId: "Shared", clientIds: ["pa1", "pa2", "pb3", "pb4"] });
    // The stored state leaves the moves out; they are kept in a list of their own, checked next.
    expect(state).not.toHaveProperty("moves");
    // any(Number) would also match the -1 that Redis gives for a key without expiry, so the
    // lifetime gets a separate check below.
    expect(await keyInfo("room:Shared:moves")).toEqual(["list", expect.any(Number)]);
    // Each list entry is the JSON of a pair: the request as played and the id of the client who
    // sent it.
    const moves = (await plain.lrange("room:Shared:moves", 0, -1)).map((text) => JSON.parse(text) as [Record<string, unknown>, string]);
    expect(moves).toHaveLength(20);
    for (const [request, clientId] of moves) {
      expect(request.type).toBe("roomActionPlaceTiles");
      expect(seats.map((p) => p.clientId)).toContain(clientId);
    }
    expect(await plain.ttl("room:Shared:moves")).toBeGreaterThan(DAY - 60);
    expect(await keyInfo("room:Shared:metadata")).toEqual(["hash", expect.any(Number)]);
    expect(await plain.hget("room:Shared:metadata", "lastActivity")).toMatch(/^\d+$/);
    expect(await plain.ttl("room:Shared:metadata")).toBeGreaterThan(DAY - 60);
    expect(await plain.get("room:Shared:server")).toBe("A");
    expect(await plain.get("client:pb3:room")).toBe("Shared");
    expect(await plain.ttl("client:pb3:room")).toBeGreaterThan(DAY - 60);
    // The room belongs to A while pb3 is connected to B: ownership of a room and the place of a
    // socket are separate records.
    expect(await plain.get("client:pb3:connected-server")).toBe("B");
    expect(await plain.get("client:pa1:connected-server")).toBe("A");
    const connectedTtl = await plain.ttl("client:pb3:connected-server");
    expect(connectedTtl).toBeGreaterThan(1800 - 60);
    expect(connectedTtl).toBeLessThanOrEqual(1800);
    for (const id of ["A", "B"]) {
      expect(await plain.get(`server:${id}:heartbeat`)).toMatch(/^\d{13}$/);
      // With a lifetime of 1 to 10 seconds, the heartbeat of a process that stops renewing it is
      // gone within ten seconds.
      const ttl = await plain.ttl(`server:${id}:heartbeat`);
      expect(ttl).toBeGreaterThan(0);
      expect(ttl).toBeLessThanOrEqual(10);
    }
    // PUBSUB CHANNELS lists channels that have a subscriber, each once, so the test's own watcher
    // on B adds no second entry. The order is not fixed, hence the sort.
    expect((await plain.pubsub("CHANNELS", "qlm:server:*:inbox")).sort()).toEqual(["qlm:server:A:inbox", "qlm:server:B:inbox"]);

    // An active room keeps its owner: every placement renews the ownership to the full room time.
    await plain.expire("room:Shared:server", 100);
    // The lifetime was just cut to 100 seconds. Without that cut the old value could still be
    // above 86340 and the check below would pass with no renewal.
    expect(await play(seats, "Shared", 1)).toBe(1);
    await waitUntil("the ownership renewed", async () => (await plain.ttl("room:Shared:server")) > DAY - 60);

    // rest counts the placements from here to the end, so the stored list must hold 20 + 1 + rest
    // moves.
    const rest = await play(seats, "Shared");
    await agreed(seats);
    // No move went missing on the way to the store.
    expect(await plain.llen("room:Shared:moves")).toBe(21 + rest);
    // The game's result is kept with the room.
    await waitUntil("the scores stored", async () => (await plain.exists("room:Shared:scores")) === 1);
    expect(await keyInfo("room:Shared:scores")).toEqual(["string", expect.any(Number)]);
    expect(await plain.ttl("room:Shared:scores")).toBeGreaterThan(DAY - 60);
    expect(JSON.parse((await plain.get("room:Shared:scores")) as string)).toEqual(expect.any(Array));
    const views = seats.map((p) => p.view as RoomView);
    expect(views[0].isGameOver).toBe(2);
    for (const view of views.slice(1)) expect(sharedPart(view)).toEqual(sharedPart(views[0]));

    // Everything the people on B got came from A through B's inbox, in order; B answered only the
    // authentication and the message bar itself.
    for (const player of [p3, p4]) {
      // The predicate names the frames B produces itself. They never pass through the inbox, so
      // they are left out before the two sequences are compared.
      const [delivered, fromOwner] = await deliveriesAndFrames(inboxB, player, (frame) => frame.type === "auth" || frame.type === "setStaticMessageBar");
      // Guards against a hollow match: two empty sequences would be equal too.
      expect(fromOwner.length).toBeGreaterThan(100);
      expect(delivered).toEqual(fromOwner);
      // Nothing was delivered that the person did not get.
      expect(inboxB.messages.filter((m) => m.kind === "clientDelivery" && m.targetClientId === player.clientId)).toHaveLength(fromOwner.length);
    }
    await inboxB.close();
  }, 120000);

  it("keeps a signed-in person's session records with the session time", async () => {
    const token = await signLocalToken(SECRET, { uid: "user-7" });
    // The player id equals the uid in the token, and the session keys below are built on that id.
    const signedIn = person("user-7");
    await signedIn.connect(b, token);
    expect(signedIn.framesOf("auth")[0].message).toMatchObject({ serverId: "B", concurrentSessionCount: 1, duplicateSessionDetected: false });
    const [setType, setTtl] = await keyInfo("client:user-7:sessions");
    expect(setType).toBe("set");
    expect(setTtl).toBeGreaterThan(1800 - 60);
    // Only one connection is open for this id so far, so the first member is its session.
    const [sessionId] = await plain.smembers("client:user-7:sessions");
    const record = JSON.parse((await plain.get(`client:user-7:session:${sessionId}`)) as string) as Record<string, unknown>;
    expect(record).toMatchObject({ serverId: "B", locale: "en", clientId: "user-7", sessionId });
    expect(typeof record.lastSeenAt).toBe("number");
    expect(await plain.ttl(`client:user-7:session:${sessionId}`)).toBeGreaterThan(1800 - 60);

    // A second connection on the other process counts as a second live session.
    const again = person("user-7");
    await again.connect(a, token);
    expect(again.framesOf("auth")[0].message).toMatchObject({ serverId: "A", concurrentSessionCount: 2, duplicateSessionDetected: true });
    signedIn.close();
    // The server handles the close in its own time, so the count is polled. It must drop from 2 to
    // 1: the session on A stays.
    await waitUntil("the closed session removed", async () => (await plain.scard("client:user-7:sessions")) === 1);
  }, 30000);

  it("seats a person on one process in an open game waiting on the other, under the open-game lock", async () => {
    const inboxB = await watchInbox(redis.url, "B");
    const [first, second] = [person("po1"), person("po2")];
    await Promise.all([first.connect(a), second.connect(b)]);
    // The request type is joinOpenGame but the answer comes as joinRoom, so the reply type to wait
    // for is given explicitly.
    const created = await first.request({ type: "joinOpenGame", nickname: "Ona", card: "no such card" }, "joinRoom");
    expect(created.status).toBe("success");
    const roomId = created.message as string;
    expect(roomId).toMatch(/^qlmo[0-9a-z]+$/);
    // The room was asked for with an unknown card, yet it is indexed under the default one: the
    // server falls back to that name. Encoding keeps the name to one plain key segment.
    const index = "open-games:joinable:" + encodeURIComponent(DEFAULT_CARD_NAME);
    await waitUntil("the open room indexed", async () => (await plain.zrange(index, 0, -1)).includes(roomId));
    // Redis answers -1 for a key that exists without expiry, so the index itself does not lapse as
    // room keys do.
    expect(await plain.ttl(index)).toBe(-1);

    // Every command the Redis server runs meanwhile, to see the lock as it is taken.
    const monitor = await plain.duplicate().monitor();
    // Collected from before the join on, because the lock is already released when the answer can
    // be checked; only the command stream still shows it.
    const commands: string[][] = [];
    monitor.on("monitor", (_time: string, args: string[]) => commands.push(args));
    const joined = await second.request({ type: "joinOpenGame", nickname: "Two", card: DEFAULT_CARD_NAME }, "joinRoom");
    expect(joined).toEqual({ type: "joinRoom", message: roomId, status: "success" });
    await waitUntil("both seated", () => first.view?.clients.length === 2 && second.view?.clients.length === 2);
    expect(await plain.get("room:" + roomId + ":server")).toBe("A");
    expect(await plain.exists("lock:open-game-room:" + roomId)).toBe(0);
    const lock = commands.find((args) => args[0].toLowerCase() === "set" && args[1] === "lock:open-game-room:" + roomId);
    // The arguments are SET, key, value, then options, so slice(3) leaves the options. NX takes
    // the lock only if it is free, and EX 5 frees it after five seconds even if the holder dies.
    expect(lock?.slice(3).map((word) => word.toUpperCase())).toEqual(["EX", "5", "NX"]);
    // The value is different text from the fixed one used further down, which lets that later
    // check tell whose lock it sees.
    expect(lock?.[2]).toMatch(/^[0-9a-f-]{36}$/);
    monitor.disconnect();

    // The owner acknowledged the relayed join before it ran it: the receipt comes before any answer.
    // While another process holds the room's lock, nobody is placed in it: the third person gets a room of their own.
    expect(await plain.set("lock:open-game-room:" + roomId, "held-elsewhere", "EX", 5, "NX")).toBe("OK");
    // The lock set above lives five seconds, so this player has to connect and ask within that
    // time for the case to hold.
    const third = person("po3");
    await third.connect(b);
    const elsewhere = await third.request({ type: "joinOpenGame", nickname: "Tri", card: DEFAULT_CARD_NAME }, "joinRoom");
    expect(elsewhere.status).toBe("success");
    expect(elsewhere.message).not.toBe(roomId);
    // The value is unchanged, so B neither overwrote nor deleted a lock that it did not take.
    expect(await plain.get("lock:open-game-room:" + roomId)).toBe("held-elsewhere");
    // The fallback room is created on the process the player is connected to.
    expect(await plain.get("room:" + String(elsewhere.message) + ":server")).toBe("B");
    await plain.del("lock:open-game-room:" + roomId);

    // Turns each inbox message into a label, such as commandAck or delivery:joinRoom, so that
    // arrival order becomes a comparison of indexes.
    const kinds = inboxB.messages.map((m) => (m.kind === "clientDelivery" ? `delivery:${String((m.payload as { type: string }).type)}` : String(m.kind)));
    const ack = kinds.indexOf("commandAck");
    // indexOf gives -1 for a missing label. With ack at 0 or more, a missing joinRoom delivery
    // (-1) fails the next check as well.
    expect(ack).toBeGreaterThanOrEqual(0);
    expect(kinds.indexOf("delivery:joinRoom")).toBeGreaterThan(ack);
    await inboxB.close();
  }, 30000);

  it.each([
    ["createRoom", "RaceCreate"],
    ["joinRoom", "RaceJoin"],
  ])("lets only one of two processes build a room that both ask for at once (%s)", async (type, roomId) => {
    // The request type is part of the id because this test runs twice against the same processes:
    // prcreateRoom1 first, prjoinRoom1 later.
    const [onA, onB] = [person("pr" + type + "1"), person("pr" + type + "2")];
    await Promise.all([onA.connect(a), onB.connect(b)]);
    // Both requests go out before either answer is awaited; that is what makes them compete for
    // the room.
    const replies = await Promise.all([onA.request({ type, roomId }), onB.request({ type, roomId })]);
    const owner = await plain.get(`room:${roomId}:server`);
    expect(["A", "B"]).toContain(owner);
    // Promise.all keeps the order of its input, so replies[i] belongs to the player at index i.
    const seated = [onA, onB].filter((_p, i) => replies[i].status === "success").map((p) => p.clientId);
    // Both may succeed for joinRoom, since the loser can join the winner's room. It also keeps the
    // wait below meaningful: every() is true at once for an empty list.
    expect(seated.length).toBeGreaterThanOrEqual(1);
    // One copy of the room: every person told they are in it is in the owner's stored state.
    await waitUntil("the stored members", async () => {
      // A key not written yet reads as an empty object. Its clientIds is undefined, so the
      // condition is false and the wait goes on.
      const state = JSON.parse((await plain.get(`room:${roomId}:state`)) ?? "{}") as { clientIds?: string[] };
      return seated.every((id) => state.clientIds?.includes(id));
    });
    const refusals = replies.filter((reply) => reply.status === "error").map((reply) => reply.message);
    // A lost create finds the room taken, while a lost join may only meet it while it is being
    // built and is asked to retry. With no refusals the loop checks nothing.
    const refusal = type === "createRoom" ? "Room Already Exists" : "The room is briefly unavailable. Please wait a moment and try again.";
    for (const text of refusals) expect(text).toBe(refusal);
    if (type === "createRoom") expect(seated).toHaveLength(1);
  }, 30000);

  it("clears a stored association with a room that, picked up from a dead owner, no longer lists the person", async () => {
    // A room of one member left behind by a process that is gone, and a person the store still places in it.
    const other = person("pz0");
    await other.connect(a);
    expect((await other.request({ type: "createRoom", roomId: "GhostTemplate" })).status).toBe("success");
    // The stored state of a genuine room serves as the pattern, so the copy has the shape a
    // process expects when it loads one.
    const template = JSON.parse((await plain.get("room:GhostTemplate:state")) as string) as Record<string, unknown>;
    expect(template.clientIds).toEqual(["pz0"]);
    await plain.set("room:Ghost:state", JSON.stringify({ ...template, roomId: "Ghost" }), "EX", DAY);
    // No process called Gone is running, so no heartbeat backs this owner and another process may
    // take the room.
    await plain.set("room:Ghost:server", "Gone", "EX", DAY);
    await plain.set("client:pz1:room", "Ghost", "EX", DAY);
    const stray = person("pz1");
    await stray.connect(b);
    // B has to load the room to see that its only member is pz0. It then answers null for pz1 and
    // drops the association, but stays the owner.
    expect(await stray.request({ type: "getCurrentRoom" })).toEqual({ type: "getCurrentRoom", message: null, status: "success" });
    expect(await plain.exists("client:pz1:room")).toBe(0);
    expect(await plain.get("room:Ghost:server")).toBe("B");
    expect(b.logs.some((line) => line.msg === "Picked up room from Redis:" && line.roomId === "Ghost")).toBe(true);
  }, 30000);

  it("leaves no claim behind for a room id that is refused", async () => {
    const player = person("pn1");
    await player.connect(a);
    for (const type of ["createRoom", "joinRoom"]) {
      const roomId = "not_allowed_" + type;
      const reply = await player.request({ type, roomId });
      expect(reply.status).toBe("error");
      // The release may come after the error reply, so it is polled. A claim left behind would
      // keep the id occupied by a room that does not exist.
      await waitUntil("the claim released", async () => (await plain.exists(`room:${roomId}:server`)) === 0);
    }
  }, 30000);

  it("drops malformed inbox messages and refuses commands from a process that does not hold the client's socket", async () => {
    const [onA, onB] = [person("pg1"), person("pg2")];
    await Promise.all([onA.connect(a), onB.connect(b)]);
    expect((await onA.request({ type: "createRoom", roomId: "Guarded" })).status).toBe("success");
    expect((await onB.request({ type: "joinRoom", roomId: "Guarded" })).status).toBe("success");
    // Earlier tests have already written to A's error log. Slicing from this length counts only
    // the lines caused here.
    const before = a.errors().length;
    const inboxA = "qlm:server:A:inbox";
    // Builds a command that is complete and well formed, so the only thing wrong with it is who
    // sends it. It asks to leave the room: if one got through, its client would be missing from
    // the member list checked at the end.
    const command = (clientId: string, sourceServerId: string) =>
      JSON.stringify({
        v: 1,
        kind: "roomCommand",
        requestId: "forged-" + clientId + sourceServerId,
        roomId: "Guarded",
        clientId,
        sourceServerId,
        sentAt: Date.now(),
        clientContext: { locale: "en", connectedServerId: sourceServerId },
        payload: { type: "roomActionLeaveRoom", roomId: "Guarded" },
      });
    // Two kinds of bad message, text that is not JSON and a version other than 1, account for the
    // two dropped lines expected below.
    await plain.publish(inboxA, "{not json");
    await plain.publish(inboxA, JSON.stringify({ v: 2, kind: "clientDelivery", targetClientId: "pg1", payload: { type: "x" } }));
    // pg2's socket is on B, pg1's on A: neither Mallory, nor B for pg1, nor A itself may speak for them.
    await plain.publish(inboxA, command("pg2", "Mallory"));
    await plain.publish(inboxA, command("pg1", "B"));
    await plain.publish(inboxA, command("pg1", "A"));
    await waitUntil("the refusals logged", () => (a.errors().slice(before).match(/Relayed command refused/g) ?? []).length === 3);
    // Both bad messages were published ahead of the three commands on the same channel, so their
    // lines are expected once the refusals are there.
    expect((a.errors().slice(before).match(/Inbox message dropped:/g) ?? []).length).toBe(2);

    const state = await onB.request({ type: "roomActionState", roomId: "Guarded" });
    expect((state.message as RoomView).clients.map((c) => c.id)).toEqual(["pg1", "pg2"]);
    expect(a.alive() && b.alive()).toBe(true);
  }, 30000);

  it("people who change process keep their room, and a relayed leave ends the association", async () => {
    const [host, guest] = [person("pm1"), person("pm2")];
    await Promise.all([host.connect(a), guest.connect(b)]);
    expect((await host.request({ type: "createRoom", roomId: "Moving", nickname: "Host" })).status).toBe("success");
    expect((await guest.request({ type: "joinRoom", roomId: "Moving", nickname: "Guest" })).status).toBe("success");

    // Each comes back on the other process: the host is now relayed to its own room, the guest is local to it.
    host.close();
    guest.close();
    // New connections under the old ids: a person is recognised by client id, not by socket.
    const [hostOnB, guestOnA] = [person("pm1"), person("pm2")];
    await Promise.all([hostOnB.connect(b), guestOnA.connect(a)]);
    for (const player of [hostOnB, guestOnA]) {
      expect((await player.request({ type: "getCurrentRoom" })).message).toBe("Moving");
      const view = (await player.request({ type: "roomActionState", roomId: "Moving" })).message as RoomView;
      // isYou depends on who asks. In the answer to hostOnB, pm1 is true and pm2 false; for
      // guestOnA it is the other way round.
      expect(view.clients.map((c) => [c.id, c.isYou])).toEqual([
        ["pm1", player === hostOnB],
        ["pm2", player === guestOnA],
      ]);
    }
    expect(await plain.get("client:pm1:connected-server")).toBe("B");
    expect(await plain.get("client:pm2:connected-server")).toBe("A");

    // A leave relayed from B: the owner removes the host, and B forgets the room too.
    expect(await hostOnB.request({ type: "roomActionLeaveRoom", roomId: "Moving" })).toMatchObject({ status: "success" });
    // join() on the ids gives pm1,pm2 before the leave and pm2 after it, so one comparison covers
    // both who is left and how many.
    await waitUntil("the host gone from the guest's view", () => guestOnA.view?.clients.map((c) => c.id).join() === "pm2");
    expect(await plain.exists("client:pm1:room")).toBe(0);
    const current = await hostOnB.request({ type: "getCurrentRoom" });
    // There is no message field now that the association is gone.
    expect(current).toEqual({ type: "getCurrentRoom", status: "success" });
  }, 30000);
});
