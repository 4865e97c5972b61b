/*
 * Checks how a started page copes without its server. One test switches the page's own state
 * manager to offline and creates a room there; the other stops a real server process under an open
 * page and starts it again. The restart test runs its own server on a port chosen beforehand, so
 * that stopping it does not touch the server behind siteUrl.
 */
import { createServer } from "node:net";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import type { Page } from "playwright-core";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";
import { startSiteServer, type SiteServer } from "./siteServer";

let session: BrowserSession;

beforeAll(async () => {
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
});

const webPage = (): Promise<Page> => session.newPage({ setup: { nativeBridge: { platform: "web" } } });

interface SeatFacts {
  nickname: string;
  isBot: boolean;
  isYou: boolean;
}

/**
 * Types just the calls this test makes on the page's global object. Nothing checks it against the
 * real one, so a renamed method shows up only when the test runs.
 */
interface PageManager {
  setServerOnline(online: boolean): void;
  getCurrentRoom(): void;
  createRoom(roomId: string, nickname: string): void;
  addEventListener(name: string, listener: (event: { message: { clients?: SeatFacts[] } }) => void): void;
}

describe("offline play from the started page", () => {
  test("an offline createRoom through stateManager gives the player and three bots", async () => {
    const page = await webPage();
    await page.goto(siteUrl("/"));
    await page.waitForFunction(() => document.getElementById("roomManager") !== null);
    const seats = await page.evaluate(
      () =>
        new Promise<SeatFacts[]>((resolve) => {
          const manager = (window as unknown as { stateManager: PageManager }).stateManager;
          // The listener is added before any call that may raise a state event. States with fewer
          // than four clients are passed over, and three plain fields are copied out for the trip
          // back from the page.
          manager.addEventListener("state", (event) => {
            const clients = event.message.clients ?? [];
            if (clients.length === 4) resolve(clients.map(({ nickname, isBot, isYou }) => ({ nickname, isBot, isYou })));
          });
          manager.setServerOnline(false);
          manager.getCurrentRoom();
          manager.createRoom("Offline", "Tester");
        }),
    );
    expect(seats[0]).toEqual({ nickname: "Tester", isBot: false, isYou: true });
    expect(seats.slice(1).map((seat) => seat.isBot)).toEqual([true, true, true]);
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 lets the system pick a free port. The number is handed on only after the probe has
    // closed, or the server could not bind to it.
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

describe("a server restart", () => {
  let server: SiteServer | undefined;
  afterAll(async () => {
    await server?.stop();
  });

  test('shows "Server Restarting", then the page reconnects and authenticates again', async () => {
    const port = await freePort();
    // The port is fixed because the page reconnects to the address it was loaded from. With the
    // helper's default of 0, the second start could land on another port.
    const start = (): Promise<SiteServer> => startSiteServer({ siteDir: inject("testSiteDir"), env: { PORT: String(port) } });
    server = await start();
    const page = await webPage();
    const authReplies: string[] = [];
    page.on("websocket", (socket) => {
      socket.on("framereceived", (frame) => {
        // Counts the auth replies over all the page's sockets and is never reset: 1 after loading,
        // 2 once the page has reconnected.
        if (typeof frame.payload === "string" && frame.payload.includes('"type":"auth"')) authReplies.push(socket.url());
      });
    });
    await page.goto(server.origin + "/");
    await expect.poll(() => authReplies.length, { timeout: 15_000 }).toBe(1);

    // The lobby's connection line follows the state manager's reports.
    const connectionShown = (state: "true" | "false") =>
      page.waitForFunction((value) => document.querySelector("#roomManager .connectionStatus")?.getAttribute("data-connected") === value, state);
    await connectionShown("true");

    await server.stop();
    // Cleared so that the clean-up does not stop the same server again if the second start fails.
    server = undefined;
    await page.waitForFunction(() => [...document.querySelectorAll("#errorPopup .headerText")].some((el) => el.textContent === "Server Restarting"));
    expect(await page.locator("#errorPopup #messageText").first().textContent()).toBe("Reconnecting automatically...");
    await connectionShown("false");

    server = await start();
    await expect.poll(() => authReplies.length, { timeout: 15_000 }).toBe(2);
    await connectionShown("true");
  });
});
