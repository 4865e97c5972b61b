/**
 * Sharing an image the player made (the win's share card): the platform's share sheet where
 * it takes files, else a download. Test builds record what would have been shared.
 */
import { WebFileShare } from "./fileShare.web";

export interface SharedFile {
  readonly blob: Blob;
  readonly fileName: string;
  readonly title: string;
  readonly text: string;
}

/** How the file left the page. */
export type ShareOutcome = "shared" | "downloaded" | "cancelled";

export interface FileShare {
  share(file: SharedFile): Promise<ShareOutcome>;
}

export const fileShare: FileShare = new WebFileShare();
