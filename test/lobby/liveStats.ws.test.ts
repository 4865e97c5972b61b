/**
 * The live-count service against the real host over loopback: people with an open socket
 * (bots never count), rooms with a game running, nothing cached, and only GET/HEAD answered.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { readHostConfig } from "../../server/config";
import { startHost, type RunningHost } from "../../server/host";
import { handleConnection } from "../../lib/server/connection/handleConnection";
import "../../lib/server/install";
import { connect } from "../server/wsClient";

/**
 * Both tests share these, so the room and game the first one starts live in the same host the
 * second one queries.
 */
let host: RunningHost;
let dataDir: string;
let origin: string;

// The port is "0", so the address can be built only after startHost resolves and host.port holds
// the real number.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "qlm-live-"));
  const config = readHostConfig({ PORT: "0", DATA_DIR: dataDir, SERVER_ID: "live-test" });
  host = await startHost({ config, handleConnection, embedded: true, logLine: () => {}, logError: () => {} });
  origin = `http://127.0.0.1:${host.port}`;
});
// The host goes down before its data folder does, so nothing still running loses the folder under
// it.
afterAll(async () => {
  await host.shutdown();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Resolves after the host has answered both frames, so a count taken next already includes this
 * person. The returned send turns a frame into JSON text.
 */
async function guest(id: string) {
  const client = await connect(origin.replace("http", "ws") + "/");
  client.ws.send(JSON.stringify({ clientId: id }));
  await client.received.next("auth");
  // As the page does after every accepted authentication.
  client.ws.send(JSON.stringify({ type: "getCurrentRoom" }));
  await client.received.next("getCurrentRoom");
  return { ...client, send: (frame: unknown): void => client.ws.send(JSON.stringify(frame)) };
}

/**
 * Fetches anew per call, which lets expect.poll take the function itself and repeat it.
 */
const counts = async (): Promise<unknown> => (await fetch(`${origin}/api/stats/live`)).json();

it("counts people with an open socket and rooms in a game, fresh on every request", async () => {
  expect(await counts()).toEqual({ totalPlayers: 0, totalRooms: 0 });
  const ann = await guest("liveAnn");
  const bob = await guest("liveBob");
  expect(await counts()).toEqual({ totalPlayers: 2, totalRooms: 0 });

  // A room waiting for its game is not counted; once the game runs (three bots) it is.
  ann.send({ type: "createRoom", roomId: "Live Room", nickname: "Ann" });
  await ann.received.next("createRoom");
  for (let i = 0; i < 3; i++) ann.send({ type: "roomActionAddBot" });
  // The bot frames are not awaited one by one, so the test polls the host's own registry until Ann
  // and three bots make four ids.
  await expect.poll(() => host.server.registry.getRoom("Live Room")?.clientIds.length).toBe(4);
  expect(await counts()).toEqual({ totalPlayers: 2, totalRooms: 0 });
  ann.send({ type: "roomActionStartGame", settings: { gameStyle: "chinese" } });
  await ann.received.next("roomActionStartGame");
  const reply = await fetch(`${origin}/api/stats/live`);
  expect(reply.headers.get("cache-control")).toBe("no-store");
  expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
  // Four ids sit in the room, yet the total is 2: the sockets of Ann and Bob.
  expect(await reply.json()).toEqual({ totalPlayers: 2, totalRooms: 1 });

  bob.ws.close();
  await bob.received.closed;
  // Bob's side may see the close before the host does, hence the poll. The room still counts
  // because its game goes on.
  await expect.poll(counts).toEqual({ totalPlayers: 1, totalRooms: 1 });
  ann.ws.close();
});

it("answers HEAD without a body, refuses other methods and leaves other paths to the site", async () => {
  const head = await fetch(`${origin}/api/stats/live?x=1`, { method: "HEAD" });
  expect(head.status).toBe(200);
  expect(await head.text()).toBe("");
  const post = await fetch(`${origin}/api/stats/live`, { method: "POST", body: "{}" });
  expect([post.status, post.headers.get("allow")]).toEqual([405, "GET, HEAD"]);
  // The path only begins like the service's address, so a prefix match would wrongly answer with
  // JSON.
  expect((await fetch(`${origin}/api/stats/livex`)).headers.get("content-type")).not.toMatch(/json/);
});
