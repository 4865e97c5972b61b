/**
 * Starts our server process (server/main.ts) on 127.0.0.1 with PORT=0 and a temporary
 * DATA_DIR, serving the given site folder, and reads the port from its JSON start line.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

export interface SiteServer {
  readonly origin: string;
  readonly port: number;
  readonly dataDir: string;
  /** Everything the process wrote so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

export interface SiteServerOptions {
  siteDir: string;
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

export async function startSiteServer(options: SiteServerOptions): Promise<SiteServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "qlm-data-"));
  // "--embedded": the defaults of `npm start`, which need no sign-in credentials or other services.
  const child = spawn(process.execPath, ["--import", "tsx", join(repoRoot, "server/main.ts"), "--embedded"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      DATA_DIR: dataDir,
      SITE_DIR: options.siteDir,
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  child.stderr?.on("data", (chunk: Buffer) => (log += chunk.toString("utf8")));

  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await exited(child);
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start in time:\n${log}`)), options.startTimeoutMs ?? 30_000);
    const lines = createInterface({ input: child.stdout! });
    lines.on("line", (line) => {
      log += `${line}\n`;
      try {
        const record = JSON.parse(line) as { msg?: unknown; port?: unknown };
        if (record.msg === "listening" && typeof record.port === "number") {
          clearTimeout(timer);
          resolve(record.port);
        }
      } catch {
        // Not a JSON line: only kept for the log.
      }
    });
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`The server exited (${code ?? signal}) before listening:\n${log}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });

  return { origin: `http://127.0.0.1:${port}`, port, dataDir, output: () => log, stop };
}
