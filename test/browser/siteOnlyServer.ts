/**
 * Stands in for server/main.ts while the game server's host is not in the tree: the same
 * environment (HOST, PORT, SITE_DIR) and the same JSON start line, serving only the site.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createSiteHandler } from "../../server/site";

const server = createServer(createSiteHandler({ siteDir: process.env.SITE_DIR ?? "dist/site" }));
server.listen(Number(process.env.PORT ?? 3000), process.env.HOST ?? "127.0.0.1", () => {
  const { port } = server.address() as AddressInfo;
  console.log(JSON.stringify({ msg: "listening", port, store: "memory", signIn: "none" }));
});
const stop = (): void => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
