// Tile sounds, synthesised: a tile's clack is a short noise click plus a few fast-decaying resonances
// of a hard small body, over a soft low thump of the table. Encoded to MP3 with Debian's lame.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const RATE = 44100;

/** Small seeded generator (mulberry32), so the same sounds come out every run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function addClack(buf: Float64Array, at: number, gain: number, pitch: number, rnd: () => number): void {
  const start = Math.round(at * RATE);
  const modes = [
    [2150 * pitch, 0.018, 0.55],
    [3420 * pitch, 0.012, 0.4],
    [5230 * pitch, 0.008, 0.25],
    [7900 * pitch, 0.005, 0.12],
  ];
  const len = Math.round(0.12 * RATE);
  let low = 0;
  for (let i = 0; i < len && start + i < buf.length; i++) {
    const t = i / RATE;
    let v = 0;
    for (const [f, decay, amp] of modes) v += amp * Math.exp(-t / decay) * Math.sin(2 * Math.PI * f * t);
    // The first couple of milliseconds: a broadband click of the contact.
    const noise = rnd() * 2 - 1;
    v += noise * Math.exp(-t / 0.0015) * 0.9;
    // The table answers with a damped low thump.
    low += (noise - low) * 0.02;
    v += 0.5 * Math.exp(-t / 0.03) * Math.sin(2 * Math.PI * 170 * t) + low * Math.exp(-t / 0.02) * 2;
    buf[start + i] += v * gain;
  }
}

function toWav(buf: Float64Array): Buffer {
  let peak = 0;
  for (const v of buf) peak = Math.max(peak, Math.abs(v));
  const norm = peak > 0 ? 0.89 / peak : 1;
  const out = Buffer.alloc(44 + buf.length * 2);
  out.write("RIFF", 0, "latin1");
  out.writeUInt32LE(36 + buf.length * 2, 4);
  out.write("WAVEfmt ", 8, "latin1");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "latin1");
  out.writeUInt32LE(buf.length * 2, 40);
  buf.forEach((v, i) => out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * norm)) * 32767), 44 + i * 2));
  return out;
}

/** One tile set down on the table. */
export function tileDrop(): Float64Array {
  const buf = new Float64Array(Math.round(0.35 * RATE));
  addClack(buf, 0.005, 1, 1, random(7));
  addClack(buf, 0.047, 0.22, 1.04, random(8)); // the small rebound
  return buf;
}

/** A handful of tiles clattering onto the table and against each other. */
export function tilesDropping(): Float64Array {
  const buf = new Float64Array(Math.round(1.3 * RATE));
  const rnd = random(2026);
  let t = 0.005;
  for (let i = 0; i < 16; i++) {
    const gain = (0.45 + rnd() * 0.55) * (1 - i / 24);
    addClack(buf, t, gain, 0.85 + rnd() * 0.35, random(100 + i));
    t += 0.025 + rnd() * 0.07 * (1 + i / 8);
    if (t > 1.05) break;
  }
  return buf;
}

/** Whether Debian's lame encoder can be run. */
export function lameAvailable(): boolean {
  try {
    execFileSync("lame", ["--version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** Encodes with lame (constant bit rate, mono) through a temporary folder. */
export function encodeMp3(samples: Float64Array): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "qlm-sound-"));
  try {
    writeFileSync(join(dir, "in.wav"), toWav(samples));
    execFileSync("lame", ["--quiet", "-m", "m", "-b", "96", "--noreplaygain", join(dir, "in.wav"), join(dir, "out.mp3")]);
    return readFileSync(join(dir, "out.mp3"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function soundFiles(): Map<string, Buffer> {
  return new Map([
    ["assets/sounds/tile-drop-table.mp3", encodeMp3(tileDrop())],
    ["assets/sounds/tiles-dropping-table.mp3", encodeMp3(tilesDropping())],
  ]);
}
