/**
 * The focused attacks of a hostile load run, one connection each beside the random frames:
 * refused placements padded to the size limit, a socket that never reads what it asks for,
 * deeply nested frames, administrator password guesses, and a flood of guest ids on one
 * socket. Each reports what it sent and what the server did about it.
 */
import WebSocket from "ws";
import type { AttackFigures } from "./shardMessages";

const PLACEMENT_GAP_MS = 35;
const MUTE_GAP_MS = 30;
const NESTED_GAP_MS = 90;
const GUESS_GAP_MS = 50;
const ID_GAP_MS = 30;
const LIVE_EVERY_MS = 1000;
const REOPEN_MS = 500;
/** Just under the server's limit for a placement, so every one reaches the room. */
const PADDING = "x".repeat(15_500);
/** About a megabyte of brackets: far deeper than any request, and slow to parse. */
const NESTED = "[".repeat(500_000) + "]".repeat(500_000);
/** A tile no hand holds. */
const NO_SUCH_TILE = JSON.stringify({ class: "Tile", type: "bamboo", value: 42 });

interface Frame {
  type?: string;
  message?: unknown;
  status?: unknown;
}

export function emptyAttackFigures(): AttackFigures {
  return {
    paddedPlacements: 0,
    paddedRefusals: 0,
    mutedRequests: 0,
    mutedClosedByServer: 0,
    nestedFrames: 0,
    nestedRefusals: 0,
    passwordGuesses: 0,
    guessesAccepted: 0,
    lockedOutReplies: 0,
    rightPasswordRefused: null,
    floodedIds: 0,
    largestLiveCount: 0,
  };
}

export interface AttackContext {
  server: string;
  tag: string;
  adminPassword: string | undefined;
  figures: AttackFigures;
  running(): boolean;
  later(fn: () => void, ms: number): void;
  track(socket: WebSocket): void;
}

function open(context: AttackContext, clientId: string, onFrame: (frame: Frame, socket: WebSocket) => void, onOpen: (socket: WebSocket) => void, onClose?: () => void): void {
  if (!context.running()) return;
  const socket = new WebSocket(context.server);
  context.track(socket);
  let authenticated = false;
  socket.on("error", () => {});
  socket.on("message", (data: Buffer) => {
    let frame: Frame;
    try {
      frame = JSON.parse(data.toString()) as Frame;
    } catch {
      return;
    }
    // Like a page, it sends its requests once the server has taken its authentication.
    if (!authenticated && frame.type === "auth") {
      authenticated = true;
      onOpen(socket);
      return;
    }
    onFrame(frame, socket);
  });
  socket.on("close", () => onClose?.());
  socket.on("open", () => socket.send(JSON.stringify({ clientId, locale: "en" })));
}

const sendWhileOpen = (context: AttackContext, socket: WebSocket, gapMs: number, frame: () => string, counted: () => void): void => {
  const tick = (): void => {
    if (!context.running() || socket.readyState !== WebSocket.OPEN) return;
    socket.send(frame());
    counted();
    context.later(tick, gapMs);
  };
  tick();
};

/** A guest alone with three bots sends refused placements padded to the size limit. */
function paddedPlacements(context: AttackContext): void {
  const roomId = `hxpad${context.tag}`;
  open(
    context,
    `hxpad${context.tag}`,
    (frame, socket) => {
      if (frame.type === "roomActionPlaceTiles" && frame.status === "error") context.figures.paddedRefusals++;
      if (frame.type === "createRoom" && frame.status === "success") {
        for (let i = 0; i < 3; i++) socket.send(JSON.stringify({ type: "roomActionAddBot", roomId }));
        socket.send(JSON.stringify({ type: "roomActionStartGame", roomId, settings: { gameStyle: "chinese" }, locale: "en" }));
        context.later(() => sendWhileOpen(context, socket, PLACEMENT_GAP_MS, () => JSON.stringify({ type: "roomActionPlaceTiles", roomId, message: [NO_SUCH_TILE], pad: PADDING }), () => context.figures.paddedPlacements++), 500);
      }
    },
    (socket) => socket.send(JSON.stringify({ type: "createRoom", roomId, nickname: "Padder", locale: "en" })),
  );
}

/** A socket that asks for its room's state again and again and never reads the answers. */
function neverReading(context: AttackContext, round = 0): void {
  const roomId = `hxmute${context.tag}${round}`;
  let started = false;
  open(
    context,
    `hxmute${context.tag}`,
    (frame, socket) => {
      if (started || frame.type !== "createRoom") return;
      started = true;
      // From here on nothing is read: what the server sends piles up in front of this socket.
      (socket as unknown as { _socket?: { pause(): void } })._socket?.pause();
      sendWhileOpen(context, socket, MUTE_GAP_MS, () => JSON.stringify({ type: "roomActionState", roomId }), () => context.figures.mutedRequests++);
    },
    (socket) => socket.send(JSON.stringify({ type: "createRoom", roomId, nickname: "Mute", locale: "en" })),
    () => {
      if (!context.running()) return;
      if (started) context.figures.mutedClosedByServer++;
      context.later(() => neverReading(context, round + 1), REOPEN_MS);
    },
  );
}

/** Frames of a megabyte of nested brackets. */
function nestedFrames(context: AttackContext): void {
  open(
    context,
    `hxnest${context.tag}`,
    (frame) => {
      if (frame.type === "error") context.figures.nestedRefusals++;
    },
    (socket) => context.later(() => sendWhileOpen(context, socket, NESTED_GAP_MS, () => NESTED, () => context.figures.nestedFrames++), 200),
    () => context.later(() => nestedFrames(context), REOPEN_MS),
  );
}

const isLockedOut = (frame: Frame): boolean =>
  frame.type === "displayMessage" && /Too many wrong passwords/.test(String((frame.message as { body?: unknown } | undefined)?.body));

/** Wrong administrator passwords from one address; the right one at the end must be refused too. */
function passwordGuesses(context: AttackContext): { finish(): Promise<void> } {
  let socket: WebSocket | undefined;
  let waiting: ((frame: Frame) => void) | undefined;
  open(
    context,
    `hxpass${context.tag}`,
    (frame) => {
      if (waiting && frame.type === "displayMessage") {
        waiting(frame);
        return;
      }
      if (frame.type !== "displayMessage") return;
      if (isLockedOut(frame)) context.figures.lockedOutReplies++;
    },
    (opened) => {
      socket = opened;
      let guess = 0;
      sendWhileOpen(context, opened, GUESS_GAP_MS, () => JSON.stringify({ type: "setStaticMessageBar", auth: `guess${guess++}`, message: "hijacked" }), () => context.figures.passwordGuesses++);
    },
  );
  return {
    async finish() {
      if (!context.adminPassword || !socket || socket.readyState !== WebSocket.OPEN) return;
      const answer = new Promise<Frame | undefined>((resolve) => {
        waiting = resolve;
        setTimeout(() => resolve(undefined), 3000);
      });
      // A refused try is answered; an accepted bar is not.
      socket.send(JSON.stringify({ type: "setStaticMessageBar", auth: context.adminPassword, message: "" }));
      const frame = await answer;
      context.figures.rightPasswordRefused = frame !== undefined && isLockedOut(frame);
      if (!context.figures.rightPasswordRefused) context.figures.guessesAccepted++;
    },
  };
}

/** One socket that authenticates as a new guest id again and again; the live count must not follow. */
function idFlood(context: AttackContext): void {
  open(
    context,
    `hxflood${context.tag}`,
    () => {},
    (socket) => {
      let n = 0;
      sendWhileOpen(context, socket, ID_GAP_MS, () => JSON.stringify({ clientId: `hxf${context.tag}${(n++).toString(36)}` }), () => context.figures.floodedIds++);
    },
  );
  const live = context.server.replace(/^ws/, "http").replace(/\/$/, "") + "/api/stats/live";
  const poll = (): void => {
    if (!context.running()) return;
    void fetch(live)
      .then((response) => response.json() as Promise<{ totalPlayers?: number }>)
      .then((counts) => {
        context.figures.largestLiveCount = Math.max(context.figures.largestLiveCount, counts.totalPlayers ?? 0);
      })
      .catch(() => undefined)
      .finally(() => context.later(poll, LIVE_EVERY_MS));
  };
  context.later(poll, LIVE_EVERY_MS);
}

/** Starts every attack against the first server; `finish` makes the last checks before the run stops. */
export function startAttacks(context: AttackContext): { finish(): Promise<void> } {
  paddedPlacements(context);
  neverReading(context);
  nestedFrames(context);
  const guesses = passwordGuesses(context);
  idFlood(context);
  return { finish: () => guesses.finish() };
}

/** The number of connections the focused attacks hold open at once. */
export const ATTACK_CONNECTIONS = 5;
