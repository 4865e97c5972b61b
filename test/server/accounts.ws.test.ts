/**
 * Signed-in accounts over real WebSockets: local development tokens, sessions across
 * connections, user data and corrections that survive a restart of the server.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SignJWT } from "jose";
import { afterAll, describe, expect, it } from "vitest";
import { readHostConfig } from "../../server/config";
import { startHost, type RunningHost } from "../../server/host";
import { signLocalToken } from "../../server/auth/localTokenVerifier";
import { handleConnection } from "../../lib/server/connection/handleConnection";
import "../../lib/server/index";
import { connect } from "./wsClient";

const secret = "a-local-development-secret-of-40-chars!!";
/**
 * Data directories are removed only after the last test, since a test may start a second host on
 * the same one.
 */
const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the operating system choose a free port, which signIn reads from host.port. Calling
 * this twice with the same directory stands for a restart: the second host has nothing in common
 * with the first but the files.
 */
async function start(dataDir: string): Promise<RunningHost> {
  const config = readHostConfig({ PORT: "0", DATA_DIR: dataDir, SERVER_ID: "accounts-test" });
  return startHost({ config, handleConnection, env: { LOCAL_AUTH_SECRET: secret }, logLine: () => {}, logError: () => {} });
}

/**
 * Sends the token as the first frame and does not wait for the answer. The caller has to await
 * "auth" or, for a refused token, "displayMessage".
 */
async function signIn(host: RunningHost, token: string) {
  const client = await connect(`ws://127.0.0.1:${host.port}/`);
  client.ws.send(JSON.stringify({ token }));
  const send = (frame: unknown): void => client.ws.send(JSON.stringify(frame));
  return { ...client, send };
}

describe("accounts", () => {
  it("refuses expired, forged and malformed tokens and keeps the connection as it was", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "qlm-acct-"));
    dirs.push(dataDir);
    const host = await start(dataDir);
    const now = Math.floor(Date.now() / 1000);
    const key = new TextEncoder().encode(secret);
    // Correctly signed with the server's own key, so only the expiry ten seconds ago can get it
    // refused.
    const expired = await new SignJWT({}).setProtectedHeader({ alg: "HS256" }).setSubject("u1").setIssuer("quillmoor-local").setAudience("quillmoor").setExpirationTime(now - 10).sign(key);
    // The claims are right and still valid for ten minutes, but the signature comes from another
    // key.
    const forged = await new SignJWT({}).setProtectedHeader({ alg: "HS256" }).setSubject("u1").setIssuer("quillmoor-local").setAudience("quillmoor").setExpirationTime(now + 600).sign(new TextEncoder().encode("x".repeat(40)));
    // Names "none" as its algorithm and ends with an empty signature part, so accepting it would
    // mean trusting the claims without proof.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from(`{"sub":"u1","exp":${now + 600}}`).toString("base64url")}.`;
    // The refused first token leaves the socket open, and the guest id sent next on the same
    // connection is accepted.
    const client = await signIn(host, "guest-first-not-a-token");
    expect(await client.received.next("displayMessage")).toMatchObject({ message: { title: "Log In Error" } });
    client.send({ clientId: "guestOne" });
    await client.received.next("auth");
    for (const token of [expired, forged, unsigned, "a.b.c"]) {
      client.send({ token });
      expect(await client.received.next("displayMessage")).toMatchObject({ message: { title: "Log In Error" } });
    }
    client.send({ type: "createRoom", roomId: "Still Guest" });
    await client.received.next("createRoom");
    // The room belongs to the guest id after four refused tokens, so a failed sign-in neither
    // replaced nor cleared the earlier binding.
    expect(host.server.registry.getRoom("Still Guest")?.clientIds).toEqual(["guestOne"]);
    client.ws.close();
    await host.shutdown();
  });

  it("counts sessions, keeps corrections and games, and finds them again after a restart", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "qlm-acct-"));
    dirs.push(dataDir);
    let host = await start(dataDir);
    const token = await signLocalToken(secret, { uid: "alice123", email: "alice@example.test" });
    const first = await signIn(host, token);
    expect(await first.received.next("auth")).toMatchObject({ message: { concurrentSessionCount: 1, duplicateSessionDetected: false } });
    // The same token on a second socket is allowed; the answer only reports the higher session
    // count and the duplicate.
    const second = await signIn(host, token);
    expect(await second.received.next("auth")).toMatchObject({ message: { concurrentSessionCount: 2, duplicateSessionDetected: true } });
    second.ws.close();
    await second.received.closed;

    const card = "2026 National Mah Jongg League";
    first.send({ type: "apiGetUserData" });
    const initial = (await first.received.next("apiGetUserData")).message as { uid: string };
    expect(initial.uid).toBe("alice123");
    // The four entries share one "success" answer, so what was kept shows only in the user data
    // read after the restart: 4 lost games and 2 wall games. The uid inside the last entry does
    // not redirect it, as its count appears on the signed-in account.
    first.send({
      type: "apiLogGames",
      games: [
        { cardName: card, gameType: "singlePlayer", result: "setLosses", count: 4 },
        { cardName: card, gameType: "singlePlayer", result: "setLosses", count: "4" },
        { cardName: "__proto__", gameType: "singlePlayer", result: "setLosses", count: 1 },
        { cardName: card, gameType: "singlePlayer", result: "setWallGames", count: 2, uid: "mallory" },
      ],
    });
    expect(await first.received.next("apiLogGames")).toEqual({ type: "apiLogGames", message: "success" });
    first.ws.close();
    // The first host is shut down completely before the second opens the same directory.
    await host.shutdown();

    host = await start(dataDir);
    const again = await signIn(host, token);
    // The count starts at 1 again: sessions belong to open connections and are not carried over
    // with the stored data.
    expect(await again.received.next("auth")).toMatchObject({ message: { concurrentSessionCount: 1 } });
    again.send({ type: "apiGetUserData" });
    const user = (await again.received.next("apiGetUserData")).message as {
      cards: Record<string, { gamesLost: Record<string, number>; wallGames: Record<string, number> }>;
    };
    expect(user.cards[card].gamesLost.singlePlayer).toBe(4);
    expect(user.cards[card].wallGames.singlePlayer).toBe(2);

    // A whole American game of the signed-in seat against bots is counted once, for that seat.
    again.send({ type: "createRoom", roomId: "Alice Plays", nickname: "Alice" });
    await again.received.next("createRoom");
    again.send({ type: "roomActionAddBot" });
    again.send({ type: "roomActionAddBot" });
    again.send({ type: "roomActionAddBot" });
    again.send({ type: "roomActionStartGame", settings: { gameStyle: "american", card, charleston: [], maxTurnWaitMinutes: "unlimited" } });
    await again.received.next("roomActionStartGame");
    const room = host.server.registry.getRoom("Alice Plays")!;
    // Reads the room straight from the server to see when the game is over. The limit of 2000
    // steps ends the loop if the game makes no progress, and the expectation after it then fails.
    for (let step = 0; step < 2000 && room.inGame && !room.gameData.isMahjong && !room.gameData.wall?.isEmpty; step++) {
      again.send({ type: "roomActionMakeBotMove" });
      // The wait is set up before the state request goes out, so the reply cannot slip by.
      // Awaiting it also paces the loop at one state reply for each bot move.
      const reply = again.received.fresh("roomActionState");
      again.send({ type: "roomActionState" });
      await reply;
    }
    // Either ending will do, because the test does not control how the bots play.
    expect(room.gameData.isMahjong === true || room.gameData.wall?.isEmpty === true).toBe(true);
    again.send({ type: "apiGetUserData" });
    const after = (await again.received.next("apiGetUserData")).message as typeof user & {
      cards: Record<string, { gamesWon: Record<string, number> }>;
    };
    const counts = after.cards[card];
    // Adding wins, losses and wall games makes the check independent of the outcome: 4 and 2 were
    // reported before, and the whole bot game may add exactly 1.
    const games = counts.gamesWon.singlePlayer + counts.gamesLost.singlePlayer + counts.wallGames.singlePlayer;
    expect(games).toBe(4 + 2 + 1);

    // A guest never binds an account's id, so it never reads or writes its statistics.
    const guest = await signIn(host, "x");
    guest.send({ clientId: "alice123" });
    // Both the bad token and the account's id used as a guest id are refused. The titles are
    // sorted, so the order of the two answers does not matter.
    const refusals = [await guest.received.next("displayMessage"), await guest.received.next("displayMessage")];
    expect(refusals.map((frame) => (frame.message as { title: string }).title).sort()).toEqual(["Guest Account Error", "Log In Error"]);
    guest.send({ type: "apiGetUserData" });
    // Neither refusal left an identity behind, so the connection is treated as one that never
    // signed in.
    expect(await guest.received.next("authError")).toEqual({ type: "authError", message: "Must provide clientId or token" });
    again.ws.close();
    guest.ws.close();
    await host.shutdown();
  }, 60000);
});
