/**
 * The confetti effect over a popup. The web build draws with canvas-confetti (loaded on
 * first use); test builds record each burst instead.
 */
import { WebCelebration } from "./celebration.web";

/** One burst of particles. */
export interface ConfettiBurst {
  particleCount: number;
  spread: number;
  /** Degrees; 90 is straight up. */
  angle?: number;
  /** Fractions of the window: 0 left or top, 1 right or bottom. */
  origin: { x?: number; y: number };
  /** Stacking order above the popup. */
  zIndex?: number;
}

export interface Celebration {
  burst(burst: ConfettiBurst): void;
}

export const celebration: Celebration = new WebCelebration();
