/*
 * Tests the joining of writes made in one turn of the event loop, on WebSocket connections to a
 * local server and on a plain stream. The socket tests show that order, content and close code
 * survive. The stream test shows the joining itself, which a client's message events cannot
 * reveal.
 */
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { coalesceStreamWrites, coalesceWrites } from "../../server/coalesceWrites";

describe("frames sent in one turn of the event loop leave together", () => {
  let wss: WebSocketServer | undefined;
  afterEach(async () => {
    // The clients are ended first, because closing the server waits for its open connections.
    for (const client of wss?.clients ?? []) client.terminate();
    await new Promise<void>((resolve) => (wss ? wss.close(() => resolve()) : resolve()));
  });

  /** A server that runs `act` on each connection's socket, and a client that keeps what it gets until the close. */
  async function exchange(act: (socket: WebSocket) => void): Promise<{ texts: string[]; code: number }> {
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise<void>((resolve) => wss!.once("listening", () => resolve()));
    wss.on("connection", (socket) => {
      // Wrapping comes before act, so even the first frames go through it.
      coalesceWrites(socket);
      act(socket);
    });
    const { port } = wss.address() as { port: number };
    const client = new WebSocket(`ws://127.0.0.1:${port}/`);
    const texts: string[] = [];
    client.on("message", (data: Buffer) => texts.push(data.toString()));
    const code = await new Promise<number>((resolve) => client.once("close", (closeCode) => resolve(closeCode)));
    return { texts, code };
  }

  it("in order and complete, within a turn, across turns and up to a close in the same turn", async () => {
    const { texts, code } = await exchange((socket) => {
      for (let i = 0; i < 3; i++) socket.send(`first ${i}`);
      setTimeout(() => {
        socket.send("later");
        // This message is too long for a 16-bit frame length and sits between two short ones, so a
        // mix-up of order or sizes would show.
        socket.send("x".repeat(200000));
        socket.send("last");
        socket.close(1000);
      }, 5);
    });
    expect(texts.map((text) => text.slice(0, 10))).toEqual(["first 0", "first 1", "first 2", "later", "x".repeat(10), "last"]);
    expect(code).toBe(1000);
  });

  it("sending on a socket that the peer already closed does not throw", async () => {
    const { code } = await exchange((socket) => {
      socket.terminate();
      expect(() => socket.send("gone")).not.toThrow();
    });
    // 1006 stands for a connection that ended without a close frame.
    expect(code).toBe(1006);
  });
});

describe("a stream's writes of one turn leave in one write", () => {
  it("in order, each turn's on its own, also when wrapped twice", async () => {
    const writes: string[][] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        writes.push([chunk.toString()]);
        done();
      },
      // Node calls writev for several buffered chunks and write for a single one, so each entry in
      // writes is one call.
      writev(chunks, done) {
        writes.push(chunks.map(({ chunk }) => (chunk as Buffer).toString()));
        done();
      },
    });
    coalesceStreamWrites(stream);
    coalesceStreamWrites(stream);
    for (const text of ["a", "b", "c"]) stream.write(text);
    // Waiting for setImmediate ends the turn, so the first three texts have left before "d" is
    // written.
    await new Promise((resolve) => setImmediate(resolve));
    stream.write("d");
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual([["a", "b", "c"], ["d"]]);
  });
});
