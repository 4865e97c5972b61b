/** Local capture with its fallbacks: audio and video, then audio only, then video only, then none. */
import type { PeerStream } from "./peerTypes";

export type GetUserMedia = (constraints: { audio: boolean; video: boolean }) => Promise<PeerStream>;

const ATTEMPTS: { audio: boolean; video: boolean; failure: string }[] = [
  { audio: true, video: true, failure: "Failed to get both audio and video" },
  { audio: true, video: false, failure: "Failed to get audio only" },
  { audio: false, video: true, failure: "Failed to get video only" },
];

export async function captureLocalMedia(getUserMedia: GetUserMedia, log: (...parts: unknown[]) => void): Promise<PeerStream | null> {
  for (const { audio, video, failure } of ATTEMPTS) {
    try {
      return await getUserMedia({ audio, video });
    } catch (error) {
      log(failure, error);
    }
  }
  return null;
}

export interface CaptureSources {
  /** The web view's own capture, when it offers one. */
  mediaDevices?: { getUserMedia?: (constraints: { audio: boolean; video: boolean }) => Promise<unknown> };
  isNativeApp: boolean;
  /** The app's real-time media plugin. */
  nativeCapture(constraints: { audio: boolean; video: boolean }): Promise<unknown>;
}

/** The web view's capture; in the phone app, the plugin's where the web view offers none. */
export function captureThrough(sources: CaptureSources): GetUserMedia {
  return async (constraints) => {
    const devices = sources.mediaDevices;
    if (devices?.getUserMedia) return (await devices.getUserMedia.call(devices, constraints)) as PeerStream;
    if (sources.isNativeApp) return (await sources.nativeCapture(constraints)) as PeerStream;
    throw new Error("This page offers no media capture");
  };
}
