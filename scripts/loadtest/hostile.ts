/**
 * Hostile connections: random and malformed frames throughout the run, sent by connections
 * that are in no room or in rooms of their own, aimed also at the rooms the guests play in,
 * and beside them the focused attacks of attacks.ts. A connection the server closes (an
 * oversized frame, say) is opened again.
 */
import seedrandom from "seedrandom";
import WebSocket from "ws";
import { emptyAttackFigures, startAttacks } from "./attacks";
import type { HostileResult, HostileShardConfig, ToShard } from "./shardMessages";

/** Mean pause between two frames of one hostile connection, ms. */
const FRAME_GAP_MS = 100;
const RECONNECT_MS = 200;

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

function randomText(random: Random, length: number): string {
  let text = "";
  for (let i = 0; i < length; i++) text += String.fromCharCode(Math.floor(random() * 0x2fff));
  return text;
}

/** One bad frame; the ids of the guests' rooms make requests aimed at rooms the sender is not in. */
function badFrame(random: Random, roomIds: readonly string[], ownId: string): string | Buffer {
  const room = pick(random, roomIds);
  const victim = `${room}g${Math.floor(random() * 4)}`;
  const kinds: Array<() => string | Buffer> = [
    () => "{not json",
    () => randomText(random, 1 + Math.floor(random() * 200)),
    () => Buffer.from(Array.from({ length: 64 }, () => Math.floor(random() * 256))),
    () => pick(random, ["null", "42", '"text"', "[]", "[1,2,3]", "{}", "true"]),
    () => "[".repeat(5000) + "]".repeat(5000),
    () => JSON.stringify({ type: 12 }),
    () => JSON.stringify({ type: "noSuchRequest", roomId: room }),
    () => JSON.stringify({ clientId: pick(random, ["bot1", "", "a b", "x".repeat(40), 7, null]) }),
    () => JSON.stringify({ token: "not-a-token" }),
    () => JSON.stringify({ clientId: ownId, locale: pick(random, ["en", "zz", "__proto__", 5]) }),
    () => JSON.stringify({ type: "roomActionPlaceTiles", roomId: room, message: pick(random, [["garbage"], "Claim", [{}], 5, ['{"class":"Tile","type":"joker"}']]), mahjong: true }),
    () => JSON.stringify({ type: "roomActionState", roomId: room }),
    () => JSON.stringify({ type: "roomActionStartGame", roomId: room, settings: { gameStyle: "american" }, restartCurrentGame: true }),
    () => JSON.stringify({ type: "roomActionRevertState", roomId: room, message: 0 }),
    () => JSON.stringify({ type: "roomActionEndGame", roomId: room }),
    () => JSON.stringify({ type: "roomActionKickFromRoom", roomId: room, idToKick: victim }),
    () => JSON.stringify({ type: "roomActionChangeNickname", roomId: room, targetId: victim, nickname: "Hijacked" }),
    () => JSON.stringify({ type: "roomActionMakeBotMove", roomId: room, handIndex: 0 }),
    () => JSON.stringify({ type: "roomActionLeaveRoom", roomId: room }),
    () => JSON.stringify({ type: "joinRoom", roomId: pick(random, ["../../etc", "a/b", "<b>x</b>", "", "x".repeat(3000)]), nickname: "<script>" }),
    () => JSON.stringify({ type: "createRoom", roomId: `hx${Math.floor(random() * 1e9).toString(36)}`, nickname: "Hostile" }),
    () => JSON.stringify({ type: "messageAllServerClients", auth: "guess", title: "t", body: "b" }),
    () => JSON.stringify({ type: "callServerSave", auth: "guess", saveName: "../../x" }),
    () => JSON.stringify({ type: "apiLogGames", games: [1, "x", { cardName: "__proto__", result: "win" }] }),
    () => JSON.stringify({ type: "getCurrentRoom", locale: { toString: 1 } }),
  ];
  // Now and then a frame over the server's size limit: the server closes that connection.
  if (random() < 0.002) return "x".repeat(2 * 1024 * 1024);
  return pick(random, kinds)();
}

export async function runHostile(config: HostileShardConfig, next: () => Promise<ToShard>): Promise<HostileResult> {
  const result: HostileResult = { framesSent: 0, replies: 0, reconnects: 0, attacks: emptyAttackFigures() };
  let running = true;
  const sockets = new Set<WebSocket>();
  const timers = new Set<NodeJS.Timeout>();
  const later = (fn: () => void, ms: number): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  };

  const open = (i: number, random: Random): void => {
    if (!running) return;
    const ownId = `hx${config.seed.replace(/[^A-Za-z0-9]/g, "").slice(0, 8)}${i}`;
    const socket = new WebSocket(config.servers[i % config.servers.length]);
    sockets.add(socket);
    socket.on("error", () => {});
    socket.on("message", () => result.replies++);
    socket.on("close", () => {
      sockets.delete(socket);
      if (!running) return;
      result.reconnects++;
      later(() => open(i, random), RECONNECT_MS);
    });
    socket.on("open", () => {
      // Most hostile connections are signed in as guests, so their requests get past authentication.
      if (random() < 0.8) socket.send(JSON.stringify({ clientId: ownId }));
      const tick = (): void => {
        if (!running || socket.readyState !== WebSocket.OPEN) return;
        socket.send(badFrame(random, config.roomIds, ownId));
        result.framesSent++;
        later(tick, FRAME_GAP_MS * (0.5 + random()));
      };
      later(tick, FRAME_GAP_MS * random());
    });
  };
  for (let i = 0; i < config.connections; i++) open(i, seedrandom(`${config.seed}:hostile:${i}`));
  const attacks = startAttacks({
    server: config.servers[0],
    tag: config.runTag,
    adminPassword: config.adminPassword,
    figures: result.attacks,
    running: () => running,
    later,
    track: (socket) => {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
    },
  });

  await next(); // "stop"
  await attacks.finish();
  running = false;
  for (const timer of timers) clearTimeout(timer);
  for (const socket of sockets) socket.terminate();
  return result;
}
