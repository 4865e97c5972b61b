import { describe, expect, test, vi } from "vitest";
import { backoffDelayMs } from "../../src/state/StateManager";
import { eventNameOf } from "../../src/state/events";
import type { AuthService } from "../../src/state/authService";
import { NO_USER_SIGNED_IN } from "../../src/state/authService";
import { createRig, openAndAuthenticate, settle } from "./fakes";

const types = (frames: Record<string, unknown>[]): unknown[] => frames.map((frame) => frame.type ?? Object.keys(frame).join("+"));

describe("routing and the queue", () => {
  test("a request while connecting is queued once and opens no second socket", () => {
    const rig = createRig();
    expect(rig.manager.websocketConnectionStatus).toBe("connecting");
    rig.manager.sendMessage({ type: "joinRoom", roomId: "r1", nickname: "Ann" });
    rig.manager.openNetworkWebsocket();
    expect(rig.sockets).toHaveLength(1);
    expect(rig.manager.serverConnections.network.onOpenMessages).toEqual([JSON.stringify({ type: "joinRoom", roomId: "r1", nickname: "Ann" })]);
    expect(rig.local).toEqual([]);
  });

  test("frames go out as auth, getCurrentRoom, then the queue in order; requests before the auth reply wait", async () => {
    const rig = createRig();
    rig.manager.sendMessage({ type: "createRoom", roomId: "a" });
    rig.manager.sendMessage({ type: "joinRoom", roomId: "b" }, { includeConfig: true });
    const socket = rig.socket();
    socket.open();
    await settle();
    expect(socket.frames()).toEqual([{ clientId: "userguest1" }]);
    // Between the open event and the server's acceptance: requests wait, authentication goes at once.
    rig.manager.sendMessage({ type: "roomActionState" });
    rig.manager.sendMessage({ token: "second-token" });
    expect(types(socket.frames())).toEqual(["clientId", "token"]);
    expect(rig.statusReports).toEqual([]);

    socket.receive({ type: "auth", message: { text: "Auth updated" }, status: "success" });
    await settle();
    expect(socket.frames()).toEqual([
      { clientId: "userguest1" },
      { token: "second-token" },
      { type: "getCurrentRoom" },
      { type: "createRoom", roomId: "a" },
      { type: "joinRoom", roomId: "b", locale: "fr" },
      { type: "roomActionState" },
      // The accepted authentication asks for the account's data (the built-in auth handler).
      { type: "apiGetUserData" },
    ]);
    expect(rig.manager.serverConnections.network.onOpenMessages).toEqual([]);
    expect(rig.statusReports).toEqual([true]);
    rig.manager.sendMessage({ type: "roomActionLeaveRoom" });
    expect(socket.frames().at(-1)).toEqual({ type: "roomActionLeaveRoom" });
  });

  test("offline, an account request opens the network socket; the current-room request goes to the in-page server", async () => {
    const rig = createRig();
    rig.manager.setServerOnline(false);
    rig.socket().fireClose();
    expect(rig.clock.pending).toBe(0); // a close while offline is not retried
    rig.manager.sendMessage({ type: "roomActionState" });
    expect(rig.local).toEqual([JSON.stringify({ type: "roomActionState" })]);
    expect(rig.sockets).toHaveLength(1);

    rig.manager.sendMessage({ type: "apiGetUserData" }, { forceNetwork: true });
    expect(rig.sockets).toHaveLength(2);
    const socket = await openAndAuthenticate(rig);
    expect(types(socket.frames())).toEqual(["clientId", "apiGetUserData", "apiGetUserData"]);
    expect(rig.local.map((text) => JSON.parse(text) as unknown)).toEqual([{ type: "roomActionState" }, { type: "getCurrentRoom" }]);
  });

  test("a text the socket refuses stays queued for the next socket", async () => {
    const rig = createRig();
    const socket = await openAndAuthenticate(rig);
    socket.readyState = 2; // closing: the close event is on its way
    rig.manager.sendMessage({ type: "roomActionState" });
    expect(rig.manager.serverConnections.network.onOpenMessages).toEqual([JSON.stringify({ type: "roomActionState" })]);
    socket.fireClose();
    rig.clock.advance(100);
    const next = await openAndAuthenticate(rig);
    expect(types(next.frames())).toEqual(["clientId", "getCurrentRoom", "roomActionState", "apiGetUserData"]);
  });
});

describe("reconnection", () => {
  test("back-off after closes while online: 100, 200, 400, 800, 1600, then 2000; 100 again after a completed open", async () => {
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(backoffDelayMs)).toEqual([100, 200, 400, 800, 1600, 2000, 2000, 2000]);
    const rig = createRig();
    const observed: number[] = [];
    const nextRetry = (): number => {
      const before = rig.sockets.length;
      let waited = 0;
      while (rig.sockets.length === before && waited < 10_000) {
        rig.clock.advance(50);
        waited += 50;
      }
      return waited;
    };
    for (let i = 0; i < 7; i++) {
      rig.socket().fireClose();
      expect(rig.manager.websocketConnectionStatus).toBe("disconnected");
      observed.push(nextRetry());
    }
    expect(observed).toEqual([100, 200, 400, 800, 1600, 2000, 2000]);
    expect(rig.statusReports).toEqual(Array(7).fill(false));

    await openAndAuthenticate(rig);
    expect(rig.manager.errorsForBackoff).toBe(0);
    rig.socket().fireClose();
    expect(nextRetry()).toBe(100);
  });

  test("a socket that does not open in 5000 ms is closed; its close starts the back-off", () => {
    const rig = createRig();
    const first = rig.socket();
    rig.clock.advance(4999);
    expect(first.closeCalls).toBe(0);
    rig.clock.advance(1);
    expect(first.closeCalls).toBe(1);
    expect(rig.manager.websocketConnectionStatus).toBe("disconnected");
    first.fireClose();
    expect(rig.sockets).toHaveLength(1);
    rig.clock.advance(100);
    expect(rig.sockets).toHaveLength(2);
  });

  test("a timed-out socket whose close comes while a new one connects changes nothing", async () => {
    const rig = createRig();
    const stale = rig.socket();
    rig.clock.advance(5000);
    rig.manager.sendMessage({ type: "joinRoom", roomId: "r" });
    const fresh = rig.socket();
    expect(rig.sockets).toHaveLength(2);
    stale.fireClose();
    expect(rig.manager.websocketConnectionStatus).toBe("connecting");
    expect(rig.statusReports).toEqual([]);
    rig.clock.advance(4000);
    expect(rig.sockets).toHaveLength(2);
    expect(fresh.closeCalls).toBe(0);

    await openAndAuthenticate(rig);
    expect(types(fresh.frames())).toEqual(["clientId", "getCurrentRoom", "joinRoom", "apiGetUserData"]);
    expect(rig.manager.serverConnections.network.socket).toBe(fresh);
    expect(rig.manager.websocketConnectionStatus).toBe("connected");
  });

  test("a socket given up on that opens late is closed as a duplicate; its messages are still dispatched", async () => {
    const rig = createRig();
    const stale = rig.socket();
    rig.clock.advance(5000);
    rig.manager.openNetworkWebsocket();
    const fresh = rig.socket();
    const fresh2 = await openAndAuthenticate(rig);
    expect(fresh2).toBe(fresh);

    const seen: unknown[] = [];
    rig.manager.addEventListener("setStaticMessageBar", (event) => void seen.push(event.message));
    stale.open();
    expect(rig.warnings()).toEqual(["Closing Duplicative Websocket"]);
    stale.receive({ type: "setStaticMessageBar", message: "hello" });
    expect(seen).toEqual(["hello"]);
    expect(rig.warnings()).toEqual(["Closing Duplicative Websocket"]);
    stale.fireClose();
    expect(rig.manager.websocketConnectionStatus).toBe("connected");
    expect(rig.manager.serverConnections.network.socket).toBe(fresh);
    expect(stale.sent).toEqual([]);
  });

  test("a close before the auth reply abandons the open sequence; the queue waits for the next socket", async () => {
    const rig = createRig();
    rig.manager.sendMessage({ type: "joinRoom", roomId: "r" });
    const first = rig.socket();
    first.open();
    await settle();
    first.fireClose();
    // A late "auth" (here from the in-page server) never resumes the abandoned sequence.
    rig.manager.onMessage({ data: JSON.stringify({ type: "auth", message: {}, status: "success" }) });
    await settle();
    expect(types(first.frames())).toEqual(["clientId"]);
    // The join, and the account data that in-page auth asked the network for.
    expect(rig.manager.serverConnections.network.onOpenMessages).toHaveLength(2);
    rig.clock.advance(100);
    const second = await openAndAuthenticate(rig);
    expect(types(second.frames())).toEqual(["clientId", "getCurrentRoom", "joinRoom", "apiGetUserData", "apiGetUserData"]);
  });

  test("the in-page server's auth reply does not release a wait for the network server's", async () => {
    const rig = createRig();
    rig.manager.sendMessage({ type: "joinRoom", roomId: "r" });
    const socket = rig.socket();
    socket.open();
    await settle();
    rig.manager.onMessage({ data: JSON.stringify({ type: "auth", message: {}, status: "success" }) });
    await settle();
    expect(types(socket.frames())).toEqual(["clientId"]);
    socket.receive({ type: "auth", message: {}, status: "success" });
    await settle();
    expect(types(socket.frames())).toEqual(["clientId", "getCurrentRoom", "joinRoom", "apiGetUserData", "apiGetUserData"]);
  });

  test("an in-page auth answered inside a network message's listener does not count as the network's", async () => {
    const rig = createRig();
    const socket = rig.socket();
    socket.open();
    await settle();
    rig.manager.addEventListener("setStaticMessageBar", () => {
      rig.manager.onMessage({ data: JSON.stringify({ type: "auth", message: {}, status: "success" }) });
    });
    socket.receive({ type: "setStaticMessageBar" });
    await settle();
    expect(types(socket.frames())).toEqual(["clientId"]);
  });

  test("a modal reply in place of auth keeps the sequence waiting until an accepted authentication", async () => {
    const rig = createRig();
    const socket = rig.socket();
    socket.open();
    await settle();
    socket.receive({ type: "displayMessage", message: { title: "Log In Error", body: "..." } });
    await settle();
    expect(types(socket.frames())).toEqual(["clientId"]);
    socket.receive({ type: "auth", message: {}, status: "success" });
    await settle();
    expect(types(socket.frames())).toEqual(["clientId", "getCurrentRoom", "apiGetUserData"]);
  });

  test("the open sequence waits for the first sign-in state", async () => {
    let release!: () => void;
    const first = new Promise<void>((resolve) => (release = resolve));
    const rig = createRig({ firstAuthState: () => first });
    rig.socket().open();
    await settle();
    expect(rig.socket().sent).toEqual([]);
    release();
    await settle();
    expect(types(rig.socket().frames())).toEqual(["clientId"]);
  });
});

describe("dispatch", () => {
  test.each([
    ["roomActionGameplayAlert", "gameplayAlert"],
    ["roomActionState", "state"],
    ["roomActionKickFromRoom", "kickFromRoom"],
    ["auth", "auth"],
    ["authError", "authError"],
    ["roomAction", "roomAction"],
  ])("%s becomes the event %s", (type, name) => {
    expect(eventNameOf(type)).toBe(name);
  });

  test("listeners run in order with the manager as this, on a copy of the list; a throwing one does not stop the rest", () => {
    const { manager, lines } = createRig();
    const calls: string[] = [];
    const late = (): void => void calls.push("late");
    manager.addEventListener("gameplayAlert", function (event) {
      calls.push("first:" + String(event.message));
      expect(this).toBe(manager);
      manager.addEventListener("gameplayAlert", late);
    });
    manager.addEventListener("gameplayAlert", () => {
      throw new Error("broken listener");
    });
    manager.addEventListener("gameplayAlert", () => void calls.push("third"));
    manager.onMessage({ data: JSON.stringify({ type: "roomActionGameplayAlert", message: "Pung!" }) });
    expect(calls).toEqual(["first:Pung!", "third"]);
    expect(lines.some((line) => line.level === "error" && String(line.parts[0]).includes("gameplayAlert"))).toBe(true);
  });

  test("once runs for one event only, and the listeners after it still run", () => {
    const { manager } = createRig();
    const calls: string[] = [];
    const once = (): void => void calls.push("once");
    manager.addEventListener("state", once, { once: true });
    manager.addEventListener("state", () => void calls.push("always"));
    manager.triggerEventListeners("state", { status: "success" });
    manager.triggerEventListeners("state", { status: "success" });
    expect(calls).toEqual(["once", "always", "always"]);
    expect(manager.listeners.get("state")).toHaveLength(1);
  });

  test("removing a listener that is not there warns", () => {
    const rig = createRig();
    const fn = (): void => undefined;
    rig.manager.addEventListener("state", fn);
    rig.manager.addEventListener("state", fn);
    rig.manager.removeEventListener("state", fn);
    expect(rig.manager.listeners.get("state")).toEqual([fn]);
    rig.manager.removeEventListener("state", fn);
    rig.manager.removeEventListener("state", fn);
    rig.manager.removeEventListener("nothing", fn);
    expect(rig.warnings()).toEqual(["Unable to find listener to remove", "Unable to find listener to remove"]);
  });

  test("an incoming text that is not JSON is reported and not dispatched", () => {
    const rig = createRig();
    let dispatched = false;
    rig.manager.addEventListener("undefined", () => (dispatched = true));
    rig.manager.onMessage({ data: "{not json" });
    expect(rig.reported).toHaveLength(1);
    expect(rig.reported[0]).toBeInstanceOf(SyntaxError);
    expect(dispatched).toBe(false);
  });

  test("console lines print tokens and passwords as [redacted]", async () => {
    const tokenAuth: AuthService = {
      getCurrentUser: async () => ({ uid: "u1" }),
      onAuthStateChanged: () => () => undefined,
      getIdToken: async () => ({ token: "secret-id-token" }),
    };
    const rig = createRig({ authService: tokenAuth });
    rig.manager.sendMessage({ type: "callServerSave", auth: "admin-password", saveName: "s1" });
    rig.manager.sendMessage({ type: "x", nested: { newPassword: "pw" } });
    rig.socket().open();
    await settle();
    rig.socket().receive({ type: "echo", token: "from-server" });
    const printed = JSON.stringify(rig.lines);
    expect(printed).not.toMatch(/secret-id-token|admin-password|"pw"|from-server/);
    expect(printed.match(/\[redacted\]/g)).toHaveLength(4);
    expect(rig.socket().frames()[0]).toEqual({ token: "secret-id-token" });
  });
});

describe("the authentication message", () => {
  const service = (getIdToken: AuthService["getIdToken"]): AuthService => ({
    getCurrentUser: async () => null,
    onAuthStateChanged: () => () => undefined,
    getIdToken,
  });

  test.each([
    ["signed in", async () => ({ token: "t1" }), { token: "t1" }, 0],
    ["signed out", async () => Promise.reject(new Error(NO_USER_SIGNED_IN)), { clientId: "userguest1" }, 0],
    ["failing service", async () => Promise.reject(new Error("network down")), { clientId: "userguest1" }, 1],
  ] as const)("%s", async (_name, getIdToken, expected, errors) => {
    const rig = createRig({ authService: service(getIdToken) });
    expect(await rig.manager.getServerAuthMessage()).toEqual(expected);
    expect(rig.lines.filter((line) => line.level === "error")).toHaveLength(errors);
  });
});

describe("refusals the page answers by itself", () => {
  test("a refused guest id is replaced once by a new id, which authenticates at once; a second refusal is shown", async () => {
    let id = "userguest1";
    const renewals: string[] = [];
    const rig = createRig({
      getClientId: () => id,
      getGuestSecret: () => "s".repeat(64),
      renewGuestId: () => {
        id = "userfresh2";
        renewals.push(id);
        return true;
      },
    });
    const socket = rig.socket();
    socket.open();
    await settle();
    const refusal = { type: "displayMessage", message: { title: "Guest Account Error", body: "..." } };
    socket.receive(refusal);
    await settle();
    expect(socket.frames().map((frame) => frame.clientId)).toEqual(["userguest1", "userfresh2"]);
    socket.receive(refusal);
    await settle();
    expect(renewals).toEqual(["userfresh2"]);
    expect(socket.frames()).toHaveLength(2);
  });

  test("a room briefly unavailable is asked for again after 1, 2 and 4 s, until a view comes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      const rig = createRig();
      const socket = await openAndAuthenticate(rig);
      socket.receive({ type: "getCurrentRoom", message: "Lasting", status: "success" });
      await settle();
      const asked = (): number => socket.frames().filter((frame) => frame.type === "roomActionState").length;
      const unavailable = { type: "displayMessage", message: { title: "Room Unavailable", body: "..." }, status: "error" };
      const before = asked();
      for (const wait of [1000, 2000, 4000]) {
        socket.receive(unavailable);
        vi.advanceTimersByTime(wait - 1);
        const waiting = asked();
        vi.advanceTimersByTime(1);
        expect(asked(), `after ${wait} ms`).toBe(waiting + 1);
      }
      expect(asked()).toBe(before + 3);
      socket.receive({ type: "roomActionState", message: { clients: [] }, status: "success" });
      vi.advanceTimersByTime(60_000);
      expect(asked()).toBe(before + 3);
      expect(log).toHaveBeenCalledWith("Getting state...");
    } finally {
      log.mockRestore();
      vi.useRealTimers();
    }
  });
});
