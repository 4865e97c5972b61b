/**
 * What the room screen reaches outside the lobby: the speech service, the clipboard, the web
 * view's text prompt, clocks, the share sheet, the QR coder and the green dragon's picture.
 * Tests hand in their own; the page takes `pageRoomScreenParts()`.
 */
import { Tile } from "../../../lib/index";
import { nativeBridge } from "../../platform/nativeBridge";
import type { NativeBridge } from "../../platform/nativeBridge";
import { speech as pageSpeech, type Speech } from "../../platform/speech";
import { attachTileImage } from "../../tiles/tileImages";
import { pageWindow } from "../../globals";

/** A square of dark and light modules, as the QR coder hands it out. */
export interface QrMatrix {
  readonly size: number;
  get(row: number, column: number): number | boolean;
}

/** The video chat's tile of one member (the video issue fills the global list). */
export interface UserVideoTile {
  readonly associatedClientId: string;
  readonly roomScreenMicrophone?: HTMLElement;
}

export interface RoomScreenParts {
  readonly speech: Speech;
  readonly nativeBridge: NativeBridge;
  /** The clipboard's text write; missing where the page has no clipboard. */
  writeClipboard(text: string): Promise<void>;
  /** The web view's own text prompt: null when cancelled. */
  prompt(message: string): string | null;
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
  setTimeout(callback: () => void, ms: number): unknown;
  /** A QR code of the text at error-correction level "H", the version chosen by its length. */
  makeQrMatrix(text: string): Promise<QrMatrix>;
  /** A new image of the tile set's green dragon; it fires "load" when its picture is ready. */
  greenDragonImage(): HTMLImageElement;
  /** The video chat's tiles, when the video chat runs. */
  userVideos(): readonly UserVideoTile[] | undefined;
}

interface PageVideoGlobals {
  userVideos?: unknown;
}

async function makeQrMatrix(text: string): Promise<QrMatrix> {
  // The coder loads with the first invitation drawn, so the lobby's own code stays small.
  const qrcode = await import("qrcode");
  const create = (qrcode.default ?? qrcode).create;
  return create(text, { errorCorrectionLevel: "H" }).modules;
}

export function pageRoomScreenParts(): RoomScreenParts {
  return {
    speech: pageSpeech,
    nativeBridge,
    writeClipboard: (text) => {
      const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
      if (!clipboard) return Promise.reject(new Error("No clipboard"));
      return clipboard.writeText(text);
    },
    prompt: (message) => pageWindow().prompt(message),
    now: () => Date.now(),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    makeQrMatrix,
    greenDragonImage: () => {
      const image = document.createElement("img");
      attachTileImage(image, Tile.get({ type: "dragon", value: "green" }));
      return image;
    },
    userVideos: () => {
      const videos = (globalThis as PageVideoGlobals).userVideos;
      return Array.isArray(videos) ? (videos as UserVideoTile[]) : undefined;
    },
  };
}
