/**
 * The seam behind POST "/api/tile-recognition": a `TileRecognizer` reads a checked scan picture
 * and gives the codes of its tiles, left to right. The local one reads our own tile art in
 * worker threads; the remote one forwards the picture to a service of the operator's choice.
 */

export type TileRecognizerKind = "local" | "remote";

/** What the page is told when a scan fails on our side. */
export const RECOGNITION_FAILED = "Tile recognition failed";

export interface ScanPicture {
  /** The picture as the page sent it ("data:image/jpeg;base64,..."). */
  dataUrl: string;
  /** Its JPEG bytes, whose header has been checked. */
  jpeg: Uint8Array;
}

export interface TileRecognizer {
  readonly kind: TileRecognizerKind;
  /** The codes of the tiles found, left to right; rejects with one of the errors below. */
  recognize(picture: ScanPicture): Promise<string[]>;
  /** Stops its threads or requests; later calls are refused. */
  close(): Promise<void>;
}

/** The remote service failed, answered late or answered outside the reply form. */
export class RemoteRecognitionError extends Error {
  override name = "RemoteRecognitionError";
}

/** Too many scans are waiting already. */
export class RecognizerBusyError extends Error {
  override name = "RecognizerBusyError";
}
