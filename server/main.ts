/**
 * The game server process: `npm run server`, and `npm start`, which builds the site first and
 * passes `--embedded` (no credentials needed: sign-in stays off when none is configured).
 * Configured by environment variables only (see README); prints one JSON line when listening.
 */
import { readHostConfig } from "./config";
import { startHost } from "./host";
import { handleConnection } from "../lib/server/connection/handleConnection";

const logError = (...parts: unknown[]): void => console.error(...parts);

async function main(): Promise<void> {
  const config = readHostConfig(process.env);
  const embedded = process.argv.slice(2).includes("--embedded");
  const host = await startHost({ config, handleConnection, logError, embedded });

  // A failed promise somewhere in a room must not stop every other game.
  process.on("unhandledRejection", (reason) => logError("Unhandled rejection:", reason));

  const stop = (signal: NodeJS.Signals): void => {
    void host.shutdown(signal).then(
      () => process.exit(0),
      (error: unknown) => {
        logError("Shutdown failed", error);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  // A refused setting or missing credentials: the operator needs the sentence, not a trace.
  logError("The server did not start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
