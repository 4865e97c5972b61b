// Each test file has its own module registry: only the in-page server's own imports install units here.
import { expect, test } from "vitest";
import "../../src/offline/createLocalWebsocket";
import { playPolicy, start } from "../rules/helpers";
import { createTestRoom, createTestServer } from "../server/harness";

test("a game in the in-page server ends with the score table in its game-over message", () => {
  const server = createTestServer();
  const people = [{ id: "p1", nickname: "Ann" }, { id: "p2" }, { id: "p3" }, { id: "p4" }];
  const { room, members } = createTestRoom(server.server, "Offline", people);
  expect(start(room, { gameStyle: "chinese", maximumSequences: 4 })).toBeUndefined();
  playPolicy(room, 1000);
  // Only p1's last displayMessage frame counts, so a message shown earlier in the game cannot pass
  // for the game-over one. If p1 received no such frame, `end` is undefined and the expectations
  // below fail cleanly instead of throwing on a missing property.
  const end = members.get("p1")!.framesOf("displayMessage").at(-1)?.message as { isGameOver?: boolean; body?: unknown } | undefined;
  expect(end?.isGameOver).toBe(true);
  expect(String(end?.body)).toMatch(/^<table/);
});
