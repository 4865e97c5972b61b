/**
 * Polls the web server for the build it now serves and reloads a page that runs an older
 * one, but only at the start page and never during a game.
 *
 * The session key remembers the version the page reloaded for, and polls leave it alone: a
 * reload that still gets the old build (a cache on the way, a server not yet switched over)
 * must not reload again and again. A newer version than that one reloads once more.
 */
export const VERSION_CHECK_INTERVAL_MS = 600_000;
export const RELOADED_FOR_VERSION_KEY = "versionCheck_reloadedForVersion";
export const VERSION_PATH = "/version";

export interface VersionCheckEnvironment {
  readonly buildVersion: string;
  readonly location: { readonly protocol: string; readonly pathname: string; reload(): void };
  /** The page's session storage; may throw or be absent where the browser refuses it. */
  sessionStorage(): Pick<Storage, "getItem" | "setItem"> | null | undefined;
  fetch(path: string, init: RequestInit): Promise<Pick<Response, "ok" | "json">>;
  setInterval(callback: () => void, ms: number): unknown;
  /** The page's state manager, once it exists. */
  getStateManager(): { readonly inGame: boolean } | undefined;
}

function isStartPagePath(pathname: string): boolean {
  const trimmed = pathname.replace(/\/+$/, "") || "/";
  return trimmed === "/" || trimmed === "/index.html";
}

export class VersionCheck {
  updateAvailable = false;
  /** The newest build id the server named, once a poll found one. */
  serverVersion: string | undefined;
  private started = false;

  constructor(private readonly environment: VersionCheckEnvironment) {}

  /** Only pages served over HTTPS poll; the first poll comes one interval after the start. */
  startVersionCheck(): void {
    if (this.started || this.environment.location.protocol !== "https:") return;
    this.started = true;
    this.environment.setInterval(() => void this.check(), VERSION_CHECK_INTERVAL_MS);
  }

  async check(): Promise<void> {
    let version: unknown;
    try {
      const reply = await this.environment.fetch(VERSION_PATH, { cache: "no-store" });
      if (!reply.ok) return;
      const body: unknown = await reply.json();
      version = typeof body === "object" && body !== null ? (body as { version?: unknown }).version : undefined;
    } catch {
      // Offline or a broken reply: try again at the next poll.
      return;
    }
    const outdated = typeof version === "string" && version !== "" && version !== this.environment.buildVersion;
    this.updateAvailable = outdated;
    if (outdated) {
      this.serverVersion = version as string;
      this.reloadIfUpdateAvailable();
    }
  }

  /** Arguments are ignored, so it can stand as any event's listener. */
  reloadIfUpdateAvailable(..._ignored: unknown[]): void {
    if (!this.updateAvailable) return;
    if (!isStartPagePath(this.environment.location.pathname)) return;
    if (this.environment.getStateManager()?.inGame) return;
    const target = this.serverVersion ?? "true";
    try {
      const storage = this.environment.sessionStorage();
      if (storage) {
        if (storage.getItem(RELOADED_FOR_VERSION_KEY) === target) return;
        storage.setItem(RELOADED_FOR_VERSION_KEY, target);
      }
    } catch {
      // Without session storage the page cannot remember; reloading is still right.
    }
    this.environment.location.reload();
  }
}
