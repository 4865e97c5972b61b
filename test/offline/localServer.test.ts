/*
 * Exercises the in-page server and the two socket ends that join it to the page: first with stub
 * handlers, then through the real connection handler, and last under a state manager. What the
 * page end sends goes straight to the handler kept by the server end, and replies go to whichever
 * receiver the server end finds at that moment. The auth reply comes only after an asynchronous
 * wait, so tests that expect it let pending work settle first.
 */
import { describe, expect, test } from "vitest";
import { ManualClock } from "../../lib/server/clock";
import { createServerContext } from "../../lib/server/context";
import { handleConnection, type ConnectionSocket } from "../../lib/server/connection/handleConnection";
import { createLocalWebsocket, getInPageRegistry, OFFLINE_CLIENT_ID } from "../../src/offline/createLocalWebsocket";
import { LocalClientWebsocket, LocalServerWebsocket, LocalWebsocket } from "../../src/offline/localWebsocket";
import type { StateEvent } from "../../src/state/events";
import { createRig, settle } from "../state/fakes";

/**
 * A zero timeout resolves in a later macrotask, after microtasks and zero timers that were queued
 * before it. Code ahead of the await therefore still sees none of their effects.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function parse(texts: string[]): StateEvent[] {
  return texts.map((text) => JSON.parse(text) as StateEvent);
}

describe("the socket ends", () => {
  test.each([
    ["base", () => new LocalWebsocket({ warn: () => undefined })],
    ["server end", () => new LocalServerWebsocket(() => undefined, { warn: () => undefined })],
    ["page end", () => new LocalClientWebsocket(new LocalServerWebsocket(() => undefined), { warn: () => undefined })],
  ])("%s: an open listener runs once, after the current turn; close never fires; the pair stays open", async (_name, make) => {
    const end = make();
    const calls: string[] = [];
    end.addEventListener("open", () => calls.push("open"));
    end.addEventListener("close", () => calls.push("close"));
    // Closing before open has fired checks two things at once: the pending open must still arrive,
    // and neither the close listener nor readyState may react.
    end.close(1000, "bye");
    expect(calls).toEqual([]);
    await nextTurn();
    // The second turn gives a repeated open or a late close time to show up; after a single turn
    // either could still be pending.
    await nextTurn();
    expect(calls).toEqual(["open"]);
    expect(end.readyState).toBe(1);
  });

  test("a message listener is not supported: a warning with the type in the gap, nothing registered", () => {
    const warnings: unknown[][] = [];
    const target = new LocalServerWebsocket(() => undefined, { warn: (...parts) => void warnings.push(parts) });
    const end = new LocalClientWebsocket(target, { warn: (...parts) => void warnings.push(parts) });
    let called = false;
    end.addEventListener("message", () => (called = true));
    target.addEventListener("message", () => (called = true));
    target.send("{}");
    // One warning comes from each end. Each inner array holds a single string, so the type is
    // joined into the text and not passed as a second argument, and the trailing space is part of
    // the comparison.
    expect(warnings).toEqual([["Event listener type message not supported. "], ["Event listener type message not supported. "]]);
    expect(called).toBe(false);
  });

  test("the server end keeps the last handler whatever its event, and drops replies without a receiver", () => {
    const got: unknown[] = [];
    // The server end is given a lookup function and not the receiver itself, so the holder can be
    // filled after both ends exist and the next send picks it up.
    const holder: { receiver?: { onMessage(event: { data: string }): void } } = {};
    const server = new LocalServerWebsocket(() => holder.receiver);
    const page = new LocalClientWebsocket(server);
    server.on("error", () => got.push("error handler"));
    // This registration replaces the error handler above, so the page's text arrives here. With
    // the two lines swapped, the list would start with "error handler" instead of "hello".
    server.on("message", (data) => got.push(data));
    page.send("hello");
    // Nothing is queued for later: this text stays lost even though a receiver appears on the next
    // line.
    server.send("dropped");
    holder.receiver = { onMessage: ({ data }) => void got.push("page:" + data) };
    server.send("reply");
    expect(got).toEqual(["hello", "page:reply"]);
  });
});

describe("what the pair relies on in the connection handler", () => {
  test("it registers error, close and message in that order, so the message handler is the one kept", () => {
    const order: string[] = [];
    const recorder: ConnectionSocket = {
      readyState: 1,
      send: () => undefined,
      close: () => undefined,
      on: (event: string) => void order.push(event),
    };
    handleConnection(createServerContext({ logSink: () => undefined }), recorder);
    // The server end has room for one handler, so this order carries the whole page-to-server
    // direction. If error or close were registered last, page messages would go to that handler.
    expect(order).toEqual(["error", "close", "message"]);
  });

  test("it answers auth only after its first wait: after createLocalWebsocket has returned", async () => {
    const received: string[] = [];
    const page = createLocalWebsocket({ receiver: () => ({ onMessage: ({ data }) => void received.push(data) }), server: { logSink: () => undefined } });
    // A reply sent during the call would reach the receiver before the caller holds the returned
    // socket, so the list must still be empty here.
    expect(received).toEqual([]);
    await settle();
    expect(parse(received).map((m) => m.type)).toEqual(["auth"]);
    expect(page.targetServerWebsocket.connection?.boundId).toBe(OFFLINE_CLIENT_ID);
    expect(getInPageRegistry()).toBe(page.targetServerWebsocket.server?.registry);
  });

  test("without a receiver of its own it replies to the global stateManager", async () => {
    const received: string[] = [];
    const holder = globalThis as { stateManager?: unknown };
    createLocalWebsocket({ server: { logSink: () => undefined } });
    // Setting the global after the socket was made works because the receiver is looked up when
    // the reply is sent, not when the pair is built.
    holder.stateManager = { onMessage: ({ data }: { data: string }) => void received.push(data) };
    try {
      await settle();
    } finally {
      // Removed even when the wait fails, so that no later test finds a leftover global receiver.
      delete holder.stateManager;
    }
    expect(parse(received).map((m) => m.type)).toEqual(["auth"]);
  });
});

/**
 * Builds a state manager whose local socket leads to a real in-page server. The socket is caught
 * inside the factory, which must run during createRig; otherwise `page` is still undefined and the
 * lines after it throw.
 */
function offlineRig() {
  const clock = new ManualClock();
  let page: LocalClientWebsocket | undefined;
  const rig = createRig({
    createLocalSocket: (manager) => {
      page = createLocalWebsocket({ receiver: () => manager, server: { clock, logSink: () => undefined } });
      return page;
    },
  });
  const end = page as LocalClientWebsocket;
  const server = end.targetServerWebsocket.server;
  if (!server) throw new Error("no in-page server");
  return { ...rig, page: end, server, serverClock: clock };
}

describe("the state manager over the real in-page server", () => {
  test("after construction: one connection bound to offlineUserClientId, no rooms, one auth reply", async () => {
    const { manager, server, page } = offlineRig();
    const auths: StateEvent[] = [];
    manager.addEventListener("auth", (event) => void auths.push(event));
    // These three checks run before anything has settled, so connecting and binding happen during
    // construction. The auth listener, though added afterwards, is still in time because the reply
    // comes later.
    expect(server.activeServerWebsockets.size).toBe(1);
    expect(page.targetServerWebsocket.connection?.boundId).toBe(OFFLINE_CLIENT_ID);
    expect(server.registry.getAllRoomIds()).toEqual([]);
    await settle();
    expect(auths).toHaveLength(1);
    expect(auths[0]).toMatchObject({ type: "auth", message: { text: "Auth updated" } });
    expect(server.registry.getAllRoomIds()).toEqual([]);
  });

  test("the offline room's state arrives before send returns", async () => {
    const { manager, server } = offlineRig();
    manager.setServerOnline(false);
    await settle();
    const created: StateEvent[] = [];
    manager.addEventListener("createRoom", (event) => void created.push(event));
    manager.sendMessage({ type: "createRoom", roomId: "", nickname: "Ann" }, { includeConfig: true });
    await settle();
    expect(created).toHaveLength(1);
    expect(created[0].status).toBe("success");
    const roomId = String(created[0].message);
    // An offline room is filled with three bots at once.
    const seats = server.registry.getRoom(roomId)?.clientIds ?? [];
    expect(seats).toHaveLength(4);
    // The creator takes the first seat and the bots follow, which gives 1 + 3 = 4 seats.
    expect(seats[0]).toBe(OFFLINE_CLIENT_ID);

    const states: StateEvent[] = [];
    manager.addEventListener("state", (event) => void states.push(event));
    manager.sendMessage({ type: "roomActionState" });
    // No await stands between the send and this check, so a reply delayed by even one microtask
    // would leave the list empty. Listeners use the name "state" while the event itself carries
    // the type roomActionState.
    expect(states).toHaveLength(1);
    expect(states[0]).toMatchObject({ type: "roomActionState", status: "success" });
  });

  test("a request of the in-page connection needs no network socket", async () => {
    const rig = offlineRig();
    await settle();
    rig.manager.setServerOnline(false);
    rig.socket().fireClose();
    const replies: StateEvent[] = [];
    rig.manager.addEventListener("leaveRoom", (event) => void replies.push(event));
    rig.manager.sendMessage({ type: "roomActionLeaveRoom" });
    await settle();
    expect(replies).toMatchObject([{ type: "roomActionLeaveRoom", status: "success", message: null }]);
    // The count stays at one, so the request opened no replacement for the network socket closed
    // above.
    expect(rig.sockets).toHaveLength(1);
  });
});
