/** Test builds: every confetti burst is recorded, nothing is drawn. */
import type { Celebration, ConfettiBurst } from "./celebration";
import { registerFake } from "./testGlobal";

export class FakeCelebration implements Celebration {
  readonly bursts: ConfettiBurst[] = [];

  burst(burst: ConfettiBurst): void {
    this.bursts.push({ ...burst, origin: { ...burst.origin } });
  }
}

export const celebration: Celebration = registerFake("celebration", new FakeCelebration());
