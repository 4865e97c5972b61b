/*
 * Feeds JSON messages to a state manager as its socket would and reads the resulting popups back
 * from the document. It covers translated notices, the duplicate-session warning, suppression
 * while offline, the report sent for bot errors, and the one game-over popup that the manager
 * keeps a reference to. Popups, locale and page globals outlive a test, so the clean-up after each
 * one matters as much as the set-up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { i18n } from "../../lib/i18nHelper";
import { getOpenPopups } from "../../src/ui/popup";
import { createRig } from "../state/fakes";
import { pageGlobals, removePageGlobals } from "./rig";

let warnings: string[];

beforeEach(() => {
  warnings = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Keeps just the first argument of a warning, as text, which is what the offline test searches
  // for.
  vi.spyOn(console, "warn").mockImplementation((...parts: unknown[]) => void warnings.push(String(parts[0])));
});

afterEach(() => {
  vi.restoreAllMocks();
  removePageGlobals();
  i18n.setLocale("en");
  // The values are copied first because dismissing a popup may change the map being walked.
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  // Covers can stay in the document after dismissal, so they are removed outright. Several may
  // carry the same id, hence querySelectorAll.
  document.documentElement.querySelectorAll("#errorPopupCover").forEach((cover) => cover.remove());
});

/**
 * Hidden covers are left out, so a dismissed popup does not count even while its element remains.
 * Text is read through textContent, so a body of "<b>Soon</b>" comes back as "Soon", while markup
 * that had been escaped would show its tags.
 */
function shown(): { title: string; body: string; classes: string }[] {
  return [...document.querySelectorAll<HTMLElement>("#errorPopupCover")]
    .filter((cover) => cover.style.display !== "none")
    .map((cover) => ({
      title: cover.querySelector(".panelHeader .headerText")?.textContent ?? "",
      body: cover.querySelector("[id=messageText]")?.textContent ?? "",
      classes: cover.querySelector("[id=errorPopup]")?.className ?? "",
    }));
}

/**
 * Going through JSON means the manager sees what a real message could carry, so a DOM element in a
 * body does not arrive as an element.
 */
function receive(manager: { onMessage(event: { data: string }): void }, message: unknown): void {
  manager.onMessage({ data: JSON.stringify(message) });
}

describe("server messages as popups", () => {
  test("a server shutdown shows 'Server Restarting', translated", () => {
    const rig = createRig();
    receive(rig.manager, { type: "serverShutdown" });
    // The locale changes between two equal messages. The first popup keeps its English text, so
    // translation happens when a popup is made.
    i18n.setLocale("fr");
    receive(rig.manager, { type: "serverShutdown" });
    expect(shown()).toEqual([
      { title: "Server Restarting", body: "Reconnecting automatically...", classes: "" },
      { title: "Redémarrage du serveur", body: "Reconnexion automatique...", classes: "" },
    ]);
  });

  test("an auth reply with a duplicate session raises 'Account In Use' with the count, before the auth listeners", () => {
    const rig = createRig();
    const order: string[] = [];
    rig.manager.addEventListener("displayMessage", (event) => void order.push("displayMessage:" + String(event.status)));
    rig.manager.addEventListener("auth", () => void order.push("auth"));
    receive(rig.manager, { type: "auth", message: { text: "Auth updated", serverId: "s1", concurrentSessionCount: 2, duplicateSessionDetected: true } });
    // The warning is raised from within the handling of the auth reply, ahead of the page's own
    // auth listeners.
    expect(order).toEqual(["displayMessage:warning", "auth"]);
    expect(shown()).toEqual([
      {
        title: "Account In Use",
        body: "This account is currently active in 2 browser or device sessions. Actions may interfere with each other until only one session remains open.",
        classes: "",
      },
    ]);
    // A reply with a single session adds no popup. The one counted below is still the first, which
    // nobody dismissed.
    receive(rig.manager, { type: "auth", message: { text: "Auth updated", concurrentSessionCount: 1, duplicateSessionDetected: false } });
    expect(shown()).toHaveLength(1);
  });

  test("an online-only message while offline shows and reports nothing", () => {
    const rig = createRig();
    const reports: unknown[] = [];
    // With a reporter in place and isBotError set, the empty list shows that the offline check
    // comes before the report as well as before the popup.
    pageGlobals.recordClientError = (...args: unknown[]) => void reports.push(args);
    rig.manager.setServerOnline(false);
    receive(rig.manager, { type: "displayMessage", message: { title: "Maintenance", body: "Soon", onlineOnly: true, isBotError: true } });
    expect(shown()).toEqual([]);
    expect(reports).toEqual([]);
    expect(warnings).toContain("Suppressing displayMessage as offline. ");
    rig.manager.setServerOnline(true);
    receive(rig.manager, { type: "displayMessage", message: { title: "Maintenance", body: "<b>Soon</b>", onlineOnly: true } });
    expect(shown()).toEqual([{ title: "Maintenance", body: "Soon", classes: "" }]);
  });

  test("a not-Mahjong message's popup is marked", () => {
    const rig = createRig();
    receive(rig.manager, { type: "displayMessage", message: { title: "Not Mahjong", body: "<p>No.</p>", isNotMahjong: true } });
    expect(shown()).toEqual([{ title: "Not Mahjong", body: "No.", classes: "notMahjongPopup" }]);
  });
});

describe("the bot-error report", () => {
  test("goes to recordClientError with what the page knows of the game; without a reporter nothing breaks", () => {
    const rig = createRig();
    const manager = rig.manager;
    receive(manager, { type: "joinRoom", status: "success", message: "den" });
    // The room and this state supply the report's roomId, gameStyle and turn fields. The thrown
    // tile is reduced to true there and its content is not passed on.
    receive(manager, {
      type: "roomActionState",
      status: "success",
      message: { inGame: false, isOpenGame: false, isHost: true, settings: { gameStyle: "chinese" }, currentTurn: { thrown: '{"class":"Tile"}', userTurn: "bot1" }, clients: [] },
    });
    const bot = { title: "Bot Error", body: "It stopped", isBotError: true, botErrorType: "fatal", botErrorClientId: "bot1", botErrorMessage: "no move", botErrorStack: "at x" };
    // No reporter is installed yet, so this shows that the popup does not depend on one.
    receive(manager, { type: "displayMessage", message: bot, status: "error" });
    expect(shown()).toHaveLength(1);

    const reports: [unknown, Record<string, unknown>][] = [];
    pageGlobals.recordClientError = (error: unknown, extras: Record<string, unknown>) => void reports.push([error, extras]);
    receive(manager, { type: "displayMessage", message: bot, status: "error" });
    receive(manager, { type: "displayMessage", message: { title: "Bot Error", body: document.createElement("div"), isBotError: true } });
    receive(manager, { type: "displayMessage", message: { title: "Just news", body: "x" } });
    // Three messages were received, but the plain news lacks isBotError and is not reported.
    expect(reports).toHaveLength(2);
    expect((reports[0][0] as Error).message).toBe("no move");
    expect(reports[0][1]).toEqual({
      source: "bot-error-modal",
      modalTitle: "Bot Error",
      modalBody: "It stopped",
      botErrorType: "fatal",
      botErrorClientId: "bot1",
      botErrorMessage: "no move",
      botErrorStack: "at x",
      roomId: "den",
      gameStyle: "chinese",
      currentTurnUserTurn: "bot1",
      currentTurnThrown: true,
      status: "error",
      online: true,
    });
    // Without a botErrorMessage the error gets a fixed text, and a body that is not a string is
    // left out of the extras.
    expect((reports[1][0] as Error).message).toBe("Bot Error modal displayed");
    expect(reports[1][1]).not.toHaveProperty("modalBody");
  });
});

describe("the kept game-over popup", () => {
  // The winnerClientId decides whether the manager keeps the popup. Without it the popup is shown
  // but not remembered.
  const gameOver = { type: "displayMessage", message: { title: "Game Over", body: "Ann won", isGameOver: true, winnerClientId: "userann" } };

  test("startGame closes it; the startGame event closes a newer one; one without a winner is not kept", () => {
    const rig = createRig();
    const manager = rig.manager;
    receive(manager, gameOver);
    expect(manager.gameOverPopup).toBeDefined();
    // The popup closes as soon as the request is made, before any reply has come.
    manager.startGame({}, { restartCurrentGame: true });
    expect(manager.gameOverPopup).toBeUndefined();
    expect(shown()).toEqual([]);

    receive(manager, gameOver);
    // Here the start comes from the server, as when another player begins the game, and the popup
    // closes on that event.
    receive(manager, { type: "roomActionStartGame", status: "success", message: "Game Started" });
    expect(shown()).toEqual([]);
    expect(manager.inGame).toBe(true);

    receive(manager, { type: "displayMessage", message: { title: "Game Over", body: "Wall game", isGameOver: true } });
    expect(manager.gameOverPopup).toBeUndefined();
    expect(shown()).toHaveLength(1);
  });

  test("dismissing it by hand forgets it, unless a newer one has taken its place", () => {
    const rig = createRig();
    const manager = rig.manager;
    receive(manager, gameOver);
    const first = manager.gameOverPopup;
    first?.dismiss();
    expect(manager.gameOverPopup).toBeUndefined();

    receive(manager, gameOver);
    const second = manager.gameOverPopup;
    receive(manager, { ...gameOver, message: { ...gameOver.message, title: "Round Over" } });
    const third = manager.gameOverPopup;
    expect(third).not.toBe(second);
    // The second popup is dismissed after the third took its place. Its dismissal must compare
    // itself with the kept one first, or the manager would lose hold of the third.
    second?.dismiss();
    expect(manager.gameOverPopup).toBe(third);
  });
});
