/**
 * The signalling service that pairs the room members' media peers: a small server speaking the
 * PeerJS server protocol under "/peerjs" on the game server's own HTTP server. It only relays
 * offers, answers and candidates between registered ids; listing the registered peers
 * (discovery) is off, since the ids are the members' client ids. A peer id is registered only
 * with a ticket that the game connection bound to that client id handed out (its peer token),
 * so nobody can take a member's id and receive the calls meant for the member.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type RawData, type WebSocket } from "ws";

/** Every request of the service starts with this path. */
export const PEER_PATH = "/peerjs";
/** The key the client library sends when none is configured. */
const PEER_KEY = "peerjs";
/** Signalling frames are small (session descriptions and candidates). */
const MAX_SIGNAL_BYTES = 64 * 1024;
const MAX_ID_LENGTH = 128;
const ID_PATTERN = /^[A-Za-z0-9_-](?:[A-Za-z0-9_ -]*[A-Za-z0-9_-])?$/;
/** Message types one peer may send to another through the service. */
const RELAYED = new Set(["OFFER", "ANSWER", "CANDIDATE", "LEAVE", "EXPIRE"]);

/** Pages send a heartbeat every 5 s: a peer silent this long has lost its connection. */
const IDLE_TIMEOUT_MS = 60_000;

export interface PeerSignallingOptions {
  logError?: (...parts: unknown[]) => void;
  /** True when the token is a live ticket issued for that id; without it every registration is refused. */
  verifyTicket?: (id: string, token: string) => boolean;
  /** How long a registered peer may stay silent before its socket is cut and its id freed. */
  idleTimeoutMs?: number;
}

export interface PeerSignalling {
  /** Answers the service's plain HTTP requests; false for any other path. */
  handleRequest(req: IncomingMessage, res: ServerResponse): boolean;
  /** Takes the WebSocket upgrades of the service; false for any other path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Number of registered peers. */
  readonly size: number;
  close(): void;
}

interface Registered {
  socket: WebSocket;
  token: string;
}

function pathOf(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? "/", "http://signalling.invalid");
  } catch {
    return null;
  }
}

function isServicePath(pathname: string): boolean {
  return pathname === PEER_PATH || pathname.startsWith(`${PEER_PATH}/`);
}

function sendJson(socket: WebSocket, message: object): void {
  try {
    socket.send(JSON.stringify(message));
  } catch {
    // The socket is closing; its close handler unregisters it.
  }
}

export function createPeerSignalling(options: PeerSignallingOptions = {}): PeerSignalling {
  const logError = options.logError ?? ((...parts: unknown[]) => console.error(...parts));
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const verifyTicket = options.verifyTicket ?? (() => false);
  const peers = new Map<string, Registered>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_SIGNAL_BYTES });
  wss.on("error", (error) => logError("Signalling server error", error));

  const relay = (from: string, raw: RawData): void => {
    let message: unknown;
    try {
      message = JSON.parse(raw.toString());
    } catch {
      return;
    }
    if (typeof message !== "object" || message === null) return;
    const { type, dst, payload } = message as { type?: unknown; dst?: unknown; payload?: unknown };
    if (type === "HEARTBEAT" || typeof type !== "string" || !RELAYED.has(type) || typeof dst !== "string") return;
    const target = peers.get(dst);
    // The sender is the socket's registered id, never what the frame claims.
    if (target) sendJson(target.socket, { type, src: from, dst, payload });
    else if (type !== "LEAVE" && type !== "EXPIRE") {
      const sender = peers.get(from);
      if (sender) sendJson(sender.socket, { type: "EXPIRE", src: dst, dst: from });
    }
  };

  const register = (socket: WebSocket, url: URL): void => {
    socket.on("error", (error) => logError("Signalling socket error", error));
    const key = url.searchParams.get("key");
    const id = url.searchParams.get("id");
    const token = url.searchParams.get("token");
    if (key !== PEER_KEY) {
      sendJson(socket, { type: "ERROR", payload: { msg: "Invalid key provided" } });
      socket.close();
      return;
    }
    if (!id || !token || id.length > MAX_ID_LENGTH || token.length > MAX_ID_LENGTH || !ID_PATTERN.test(id)) {
      sendJson(socket, { type: "ERROR", payload: { msg: "No id, token, or key supplied to websocket server" } });
      socket.close();
      return;
    }
    const existing = peers.get(id);
    // The same peer coming back (same token) may return after its ticket expired; a new one needs a live ticket.
    if (existing?.token !== token && !verifyTicket(id, token)) {
      sendJson(socket, { type: "ERROR", payload: { msg: "Invalid or expired ticket for this id" } });
      socket.close();
      return;
    }
    if (existing && existing.token !== token) {
      sendJson(socket, { type: "ID-TAKEN", payload: { msg: "ID is taken" } });
      socket.close();
      return;
    }
    // The same peer (same token) coming back replaces its old socket.
    if (existing) existing.socket.terminate();
    const entry: Registered = { socket, token };
    peers.set(id, entry);
    // A connection lost without a close would keep the id taken for good.
    let idle: ReturnType<typeof setTimeout> | undefined;
    const stillThere = (): void => {
      clearTimeout(idle);
      idle = setTimeout(() => socket.terminate(), idleTimeoutMs);
      idle.unref?.();
    };
    stillThere();
    socket.on("message", (raw) => {
      stillThere();
      relay(id, raw);
    });
    socket.on("close", () => {
      clearTimeout(idle);
      if (peers.get(id) === entry) peers.delete(id);
    });
    sendJson(socket, { type: "OPEN" });
  };

  return {
    handleRequest(req, res) {
      const url = pathOf(req);
      if (!url || !isServicePath(url.pathname)) return false;
      const headers = { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" };
      if (req.method !== "GET") {
        res.writeHead(405, headers).end();
      } else if (url.pathname === `${PEER_PATH}/${PEER_KEY}/id` || url.pathname === `${PEER_PATH}/id`) {
        res.writeHead(200, headers).end(globalThis.crypto.randomUUID());
      } else if (url.pathname.endsWith("/peers")) {
        // Discovery is off: the ids are the members' client ids.
        res.writeHead(401, headers).end();
      } else {
        res.writeHead(404, headers).end();
      }
      return true;
    },
    handleUpgrade(req, socket, head) {
      const url = pathOf(req);
      if (!url || !isServicePath(url.pathname)) return false;
      wss.handleUpgrade(req, socket, head, (ws) => register(ws, url));
      return true;
    },
    get size() {
      return peers.size;
    },
    close() {
      for (const { socket } of peers.values()) socket.terminate();
      peers.clear();
      wss.close();
    },
  };
}
