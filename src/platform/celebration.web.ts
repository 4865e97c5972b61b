/** Confetti through canvas-confetti, fetched as its own chunk the first time a win is celebrated. */
import type { Celebration, ConfettiBurst } from "./celebration";

type ConfettiFunction = (options: ConfettiBurst) => unknown;

let loading: Promise<ConfettiFunction | undefined> | undefined;

function loadConfetti(): Promise<ConfettiFunction | undefined> {
  loading ??= import("canvas-confetti").then(
    (module) => module.default as unknown as ConfettiFunction,
    (error: unknown) => {
      // A celebration never stops the game.
      console.warn("Loading the confetti effect failed:", error);
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

export class WebCelebration implements Celebration {
  burst(burst: ConfettiBurst): void {
    void loadConfetti().then((confetti) => {
      try {
        confetti?.({ ...burst, origin: { ...burst.origin } });
      } catch (error) {
        console.warn("The confetti effect failed:", error);
      }
    });
  }
}
