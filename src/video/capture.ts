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
