/**
 * Full screen by itself on small screens, except on a development machine: once at start-up
 * and once more on the first trusted click, since browsers refuse full screen without one.
 */
import type { FullscreenToggle } from "./fullscreen";

export const SMALL_SCREEN_PX = 600;

/** "localhost", any 127.x.x.x address and the IPv6 loopback. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === "localhost" || host === "[::1]" || host === "::1") return true;
  const parts = host.split(".");
  return parts.length === 4 && parts[0] === "127" && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}

export interface SmallScreenEnvironment {
  readonly window: Pick<Window, "innerWidth" | "innerHeight" | "addEventListener" | "removeEventListener">;
  readonly hostname: string;
  readonly logger: Pick<Console, "warn">;
}

export function isSmallScreen(view: Pick<Window, "innerWidth" | "innerHeight">): boolean {
  return view.innerWidth < SMALL_SCREEN_PX || view.innerHeight < SMALL_SCREEN_PX;
}

/** Places the toggle in the centre and, on a small screen, asks for full screen. */
export function autoFullscreenOnSmallScreen(toggle: FullscreenToggle, center: Node, environment: SmallScreenEnvironment): void {
  const image = toggle.toggleElement;
  if (!image) return;
  center.appendChild(image);
  const attempt = (): void => {
    if (isLoopbackHost(environment.hostname) || !isSmallScreen(environment.window) || !toggle.goFullscreen) return;
    try {
      const result = toggle.goFullscreen();
      if (result instanceof Promise) result.catch((error: unknown) => environment.logger.warn("Automatic full screen failed:", error));
    } catch (error) {
      environment.logger.warn("Automatic full screen failed:", error);
    }
  };
  attempt();
  const onFirstTrustedClick = (event: Event): void => {
    if (!event.isTrusted) return;
    environment.window.removeEventListener("click", onFirstTrustedClick, true);
    attempt();
  };
  environment.window.addEventListener("click", onFirstTrustedClick, true);
}
