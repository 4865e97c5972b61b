/*
 * Pins how `checkClientFrame` sorts a client's text into `notJson`, `auth`, `request` or
 * `invalid`, and what it passes on in each case. Values are turned into text first, so the checks
 * see what would travel over a socket. Accepted requests are compared as whole objects, which also
 * shows which fields were dropped. The last group runs two nesting scans on the same input, one on
 * the text and one on its UTF-8 bytes, and both must give the same answer. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { bytesNestDeeperThan, checkClientFrame, MAX_FRAME_BYTES, MAX_FRAME_NESTING, nestsDeeperThan, REQUEST_TYPES } from "../../lib/server/protocol/frameSchema";

const frame = (value: unknown): string => JSON.stringify(value);

describe("checkClientFrame", () => {
  it("tells text that is not JSON apart", () => {
    // The empty text and single-quoted keys belong here too, since `JSON.parse` refuses both.
    for (const text of ["", "{", "not json", "{'a':1}"]) expect(checkClientFrame(text)).toEqual({ kind: "notJson" });
  });

  it("takes any object with a token or a client id as the authentication message", () => {
    expect(checkClientFrame(frame({ clientId: "user1abc" }))).toEqual({ kind: "auth", auth: { clientId: "user1abc" } });
    // The token decides, not the type: this frame names joinRoom but comes back as `auth`, without
    // its type. The region is cut from the locale, so de-CH becomes de.
    expect(checkClientFrame(frame({ type: "joinRoom", token: "t.k.n", locale: "de-CH" }))).toEqual({
      kind: "auth",
      auth: { token: "t.k.n", locale: "de" },
    });
    // A client id of the wrong kind or length is refused as `authError`, so the frame still counts
    // as an attempt to sign in and not as a request without a type.
    expect(checkClientFrame(frame({ clientId: 5 }))).toMatchObject({ kind: "invalid", type: "authError" });
    expect(checkClientFrame(frame({ clientId: "x".repeat(300) }))).toMatchObject({ kind: "invalid", type: "authError" });
  });

  // Each row holds the value, the type the refusal must carry and its exact reason; undefined
  // leaves the reason to the general pattern in the test body. "constructor" and "hasOwnProperty"
  // are names that plain objects inherit, so looking a type up without asking for an own property
  // would find something there.
  it.each([
    [{ type: "joinRoom", roomId: 5 }, "joinRoom", 'Invalid joinRoom request: "roomId" must be text of at most 256 characters.'],
    [{ type: "joinRoom", roomId: "r", nickname: "n".repeat(257) }, "joinRoom", 'Invalid joinRoom request: "nickname" must be text of at most 256 characters.'],
    [{ type: "roomActionPlaceTiles" }, "roomActionPlaceTiles", 'Invalid roomActionPlaceTiles request: "message" is missing.'],
    [{ type: "roomActionPlaceTiles", message: "Discard" }, "roomActionPlaceTiles", undefined],
    [{ type: "roomActionPlaceTiles", message: [1, 2] }, "roomActionPlaceTiles", undefined],
    [{ type: "roomActionPlaceTiles", message: [], big: "x".repeat(20000) }, "roomActionPlaceTiles", undefined],
    [{ type: "roomActionMakeBotMove", handIndex: -1 }, "roomActionMakeBotMove", undefined],
    [{ type: "roomActionMakeBotMove", handIndex: 1.5 }, "roomActionMakeBotMove", undefined],
    [{ type: "apiLogGame", cardName: "c", count: -2 }, "apiLogGame", 'Invalid apiLogGame request: "count" must be a whole number of 0 or more.'],
    [{ type: "apiLogGames", games: {} }, "apiLogGames", undefined],
    [{ type: "apiLogGames" }, "apiLogGames", 'Invalid apiLogGames request: "games" is missing.'],
    [{ type: "roomActionStartGame", settings: [] }, "roomActionStartGame", undefined],
    [{ type: "roomActionEndGame", endContext: "later" }, "roomActionEndGame", undefined],
    [{ type: "createRoom", locale: 7 }, "createRoom", undefined],
    [{ type: "constructor" }, "constructor", 'Unknown request type "constructor".'],
    [{ type: "hasOwnProperty" }, "hasOwnProperty", 'Unknown request type "hasOwnProperty".'],
    [{ type: 12 }, "error", 'Message must have a "type".'],
    [{}, "error", 'Message must have a "type".'],
    [[1, 2], "error", "Message must be a JSON object."],
    ["text", "error", "Message must be a JSON object."],
  ])("refuses case %# under its own type", (value, type, reason) => {
    const result = checkClientFrame(frame(value));
    expect(result).toMatchObject({ kind: "invalid", type });
    // Narrows the union so that `reason` can be read; another kind has already failed the
    // expectation above.
    if (result.kind !== "invalid") return;
    if (reason) expect(result.reason).toBe(reason);
    else expect(result.reason).toMatch(/^Invalid \w+ request: .+\.$/);
  });

  it("refuses a frame above the size limit without parsing it", () => {
    // Apart from its size this is valid JSON, an empty list of MAX_FRAME_BYTES + 2 characters. Had
    // it been parsed first, the reason would be that a message must be an object, so the reason
    // given shows that the size is checked earlier.
    expect(checkClientFrame("[" + " ".repeat(MAX_FRAME_BYTES) + "]")).toEqual({ kind: "invalid", type: "error", reason: "Message is too large." });
  });

  it("rebuilds requests from their known fields and normalises the locale", () => {
    const result = checkClientFrame(
      frame({ type: "joinRoom", roomId: "Den", nickname: "Ann", locale: "pt", __proto__: { admin: true }, extra: 1 }),
    );
    // `extra` is gone from the result and pt has become pt-BR. An unknown locale such as xx does
    // not refuse the request; it merely leaves it without one.
    expect(result).toEqual({ kind: "request", request: { type: "joinRoom", roomId: "Den", nickname: "Ann", locale: "pt-BR" } });
    expect(checkClientFrame(frame({ type: "getCurrentRoom", locale: "xx" }))).toEqual({ kind: "request", request: { type: "getCurrentRoom" } });
  });

  it("keeps every field of a placement, which is recorded as sent", () => {
    // Unlike joinRoom, a placement keeps unknown fields such as `note`. The tile in `message` is
    // itself JSON text and stays text.
    const placement = { type: "roomActionPlaceTiles", message: ['{"class":"Tile","type":"bamboo","value":1}'], mahjong: { mahjong: true }, swapJoker: "u2", note: 3 };
    expect(checkClientFrame(frame(placement))).toEqual({ kind: "request", request: placement });
    // A bare word is allowed in place of the tile list, but not just any: "Claim" passes while
    // "Discard" is refused in the table above.
    expect(checkClientFrame(frame({ type: "roomActionPlaceTiles", message: "Claim" }))).toMatchObject({ kind: "request" });
  });

  it("marks a bad statistics record for dropping but keeps the others", () => {
    const result = checkClientFrame(frame({ type: "apiLogGames", games: [{ count: 1.5 }, { cardName: "c", count: 1 }] }));
    // The refused record becomes null and is not cut out, so the others keep their positions in
    // the list.
    expect(result).toEqual({ kind: "request", request: { type: "apiLogGames", games: [null, { cardName: "c", count: 1 }] } });
  });

  it("never takes a statistics uid from the sender", () => {
    // The uid is dropped without refusing the record: the other four fields come through
    // unchanged.
    const result = checkClientFrame(frame({ type: "apiLogGames", games: [{ uid: "someone", cardName: "c", result: "setWins", handName: "h", count: 2 }] }));
    expect(result).toEqual({
      kind: "request",
      request: { type: "apiLogGames", games: [{ cardName: "c", result: "setWins", handName: "h", count: 2 }] },
    });
  });

  it("knows every request type of the protocol", () => {
    // This number has to change together with the list of request types.
    expect(REQUEST_TYPES).toHaveLength(26);
    for (const type of REQUEST_TYPES) {
      const result = checkClientFrame(frame({ type }));
      // With nothing but a type, some requests are complete and others lack a required field, so
      // both kinds are fine. None may be taken for an authentication message or for broken JSON.
      expect(["request", "invalid"]).toContain(result.kind);
    }
  });
});

describe("the nesting scan", () => {
  // The limit is 32 levels, and objects and lists count alike: 17 objects around 16 lists make 33.
  // Brackets inside a text do not count, and an escaped quote must not end the text, or the 40
  // brackets after it would. The last row never closes its lists, so the scan has to count
  // openings without relying on valid JSON.
  it.each([
    ["32 lists", "[".repeat(32) + "]".repeat(32), false],
    ["33 lists", "[".repeat(33) + "]".repeat(33), true],
    ["33 objects and lists mixed", '{"a":'.repeat(17) + "[".repeat(16) + "]".repeat(16) + "}".repeat(17), true],
    ["brackets inside a text", JSON.stringify({ t: "[".repeat(100) }), false],
    ["an escaped quote inside a text", JSON.stringify({ t: '"' + "[".repeat(40) }), false],
    ["characters of several bytes before the brackets", JSON.stringify({ t: "麻将🀄" }) + "[".repeat(33), true],
  ])("%s: too deep %s, on the text and on its bytes alike", (_name, text, deep) => {
    expect(nestsDeeperThan(text, MAX_FRAME_NESTING)).toBe(deep);
    // Characters of several bytes make byte positions differ from text positions, yet the verdict
    // must be the same.
    expect(bytesNestDeeperThan(new TextEncoder().encode(text), MAX_FRAME_NESTING)).toBe(deep);
  });
});
