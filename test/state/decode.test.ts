/*
 * Checks decodeServerMessage on frames that are already parsed. An accepted frame comes back
 * unchanged under ok: true, and a refused one gives ok: false with a short reason. A type the page
 * does not know is let through, while known types are held to their shape.
 */
import { describe, expect, test } from "vitest";
import { decodeServerMessage } from "../../src/state/decode";

/**
 * A complete room view that is accepted. The refused rows copy it and spoil one field, so the
 * refusal can only come from that field.
 */
const view = {
  inGame: true,
  isOpenGame: false,
  openGameAutoStartAt: null,
  isHost: true,
  isGameOver: 0,
  settings: { gameStyle: "american" },
  instructions: "",
  wallTiles: 80,
  discardPile: ["{\"class\":\"Tile\",\"type\":\"bamboo\",\"value\":1}"],
  clients: [{ id: "me", nickname: "Me", isHost: true, isBot: false, isYou: true, botSubstituting: false, hand: "{}" }],
};

describe("frames at the page's edge", () => {
  // The same type can have two valid bodies: roomActionState carries a view on success and a
  // sentence on error.
  test.each([
    ["a room view", { type: "roomActionState", status: "success", message: view }],
    ["a refused room view: its sentence", { type: "roomActionState", status: "error", message: "Room not found" }],
    ["an authentication reply with what it knows", { type: "auth", status: "success", message: {} }],
    ["a modal with markup for a body", { type: "displayMessage", message: { title: "Bot Error", body: {} } }],
    ["a refusal under a request's own type", { type: "roomActionPlaceTiles", status: "error", message: "Not your turn" }],
    ["a history", { type: "roomActionGetMessageHistory", message: [{ message: "Pung!", move: 3 }] }],
    ["a type the page does not know, as it came", { type: "echo", token: "t" }],
  ])("%s passes as it came", (_name, frame) => {
    expect(decodeServerMessage(frame)).toEqual({ ok: true, value: frame });
  });

  // An array is refused although typeof calls it an object. Setting clients to undefined after the
  // spread overrides the good list, and wallTiles must be a number such as 80, not a list.
  test.each([
    ["not an object", ["roomActionState"], "not an object"],
    ["no type", { message: "x" }, "no type"],
    ["a view without members", { type: "roomActionState", status: "success", message: { ...view, clients: undefined } }, "a roomActionState message of the wrong shape"],
    ["a member without an id", { type: "roomActionState", status: "success", message: { ...view, clients: [{ nickname: "Me" }] } }, "a roomActionState message of the wrong shape"],
    ["a wall of numbers", { type: "roomActionState", status: "success", message: { ...view, wallTiles: [1, 2] } }, "a roomActionState message of the wrong shape"],
    ["a history entry without its move", { type: "roomActionGetMessageHistory", message: [{ message: "Pung!" }] }, "a roomActionGetMessageHistory message of the wrong shape"],
    ["a ticket without its text", { type: "peerTicket", status: "success", message: { expiresAt: 1 } }, "a peerTicket message of the wrong shape"],
    ["a gameplay alert that is not a sentence", { type: "roomActionGameplayAlert", message: { text: "Pung!" } }, "a roomActionGameplayAlert message of the wrong shape"],
  ])("%s is refused", (_name, frame, reason) => {
    // The reason is compared word for word; for a wrong shape it names the frame's type.
    expect(decodeServerMessage(frame)).toEqual({ ok: false, reason });
  });
});
