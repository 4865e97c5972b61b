/** Web Share with files where the browser (or the app's web view) offers it, else a download link. */
import type { FileShare, SharedFile, ShareOutcome } from "./fileShare";

/**
 * Both methods are optional because a browser may lack either; `share` checks for them before
 * calling.
 */
interface FileSharingNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title: string; text: string }) => Promise<void>;
}

function download(file: SharedFile): void {
  const url = URL.createObjectURL(file.blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class WebFileShare implements FileShare {
  async share(file: SharedFile): Promise<ShareOutcome> {
    const nav = (typeof navigator === "undefined" ? {} : navigator) as FileSharingNavigator;
    // A blob with an empty type is labelled image/png, since `canShare` judges the file by its
    // type.
    const asFile = new File([file.blob], file.fileName, { type: file.blob.type || "image/png" });
    // Having `share` is not enough: a browser may share links yet refuse files, so this very file
    // is tested first.
    if (typeof nav.share === "function" && typeof nav.canShare === "function" && nav.canShare({ files: [asFile] })) {
      try {
        await nav.share({ files: [asFile], title: file.title, text: file.text });
        return "shared";
      } catch (error) {
        // AbortError means the player closed the sheet, so no download follows; other failures
        // fall through to it.
        if (error instanceof Error && error.name === "AbortError") return "cancelled";
        console.warn("Sharing failed; downloading instead:", error);
      }
    }
    download(file);
    // Says only that the link was clicked, not that the file was saved.
    return "downloaded";
  }
}
