// Reads an MP3 file's frame headers to find its sample rate, frame count and duration.

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
/**
 * Both bitrate tables are in kbit/s and stop at index 14, since mp3Info rejects 0 and 15 before
 * the lookup.
 */
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

export interface Mp3Info {
  sampleRate: number;
  frames: number;
  durationMs: number;
}

export function mp3Info(buf: Buffer): Mp3Info {
  let at = 0;
  if (buf.toString("latin1", 0, 3) === "ID3") {
    // The tag size holds seven bits per byte: bytes 0, 0, 2, 1 give 257, so the first frame is
    // sought at 267 after the 10-byte header.
    const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
    at = 10 + size;
  }
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  while (at + 4 <= buf.length) {
    const h = buf.readUInt32BE(at);
    // The unsigned shift is needed because & yields a signed number, which would never equal the
    // positive constant.
    if ((h & 0xffe00000) >>> 0 !== 0xffe00000) throw new Error(`No MP3 frame at byte ${at}`);
    const version = (h >>> 19) & 3; // 3: MPEG 1, 2: MPEG 2, 0: MPEG 2.5
    const layer = (h >>> 17) & 3;
    const bitrateIndex = (h >>> 12) & 15;
    const rateIndex = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    if (layer !== 1 || version === 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) throw new Error(`Unsupported MP3 frame at byte ${at}`);
    const rate = RATES[version][rateIndex];
    const kbps = (version === 3 ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitrateIndex];
    const perFrame = version === 3 ? 1152 : 576;
    // At 128 kbit/s and 44100 Hz an MPEG 1 frame takes 417 bytes, or 418 with padding.
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    sampleRate = rate;
    frames++;
    samples += perFrame;
    at += length;
  }
  if (!frames) throw new Error("No MP3 frames");
  return { sampleRate, frames, durationMs: (samples / sampleRate) * 1000 };
}
