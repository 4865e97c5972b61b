/** Test builds: shared files are recorded; setup `fileShare.outcome` picks the answer (default "shared"). */
import type { FileShare, SharedFile, ShareOutcome } from "./fileShare";
import { fakeSetup, registerFake } from "./testGlobal";

export interface FakeFileShareSetup {
  outcome: ShareOutcome;
}

export class FakeFileShare implements FileShare {
  /**
   * Read afresh on each `share` call, so changing it between two shares changes the second answer.
   */
  outcome: ShareOutcome;
  readonly shared: SharedFile[] = [];

  constructor(setup: Partial<FakeFileShareSetup> = {}) {
    this.outcome = setup.outcome ?? "shared";
  }

  async share(file: SharedFile): Promise<ShareOutcome> {
    // Recorded before the answer is given, so a share answered "cancelled" is listed too; the
    // entry is the caller's own object.
    this.shared.push(file);
    return this.outcome;
  }
}

export const fileShare: FileShare = registerFake("fileShare", new FakeFileShare(fakeSetup<FakeFileShareSetup>("fileShare")));
