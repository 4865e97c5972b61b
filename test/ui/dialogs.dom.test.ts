/*
 * Exercises the popups, panels, passing alerts and notification bars of the interface in a
 * simulated document. Fake timers stand in for real waiting, so delays are checked on the exact
 * millisecond, and keys and clicks are dispatched by hand. Popups live on the root element and are
 * tracked by title, alerts queue behind one another, and a bar replaces the one before it; this
 * shared state is why the cleanup after each test matters. The keyboard cases also check which of
 * several open windows reacts to a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocklessAlert } from "../../src/ui/blocklessAlert";
import { NotificationBar } from "../../src/ui/notificationBar";
import { Panel } from "../../src/ui/panel";
import { Popup, getOpenPopups } from "../../src/ui/popup";

// Several popups may carry the ids "errorPopupCover" and "errorPopup" at once, so every
// lookup below starts from one popup's own elements.
const isShown = (popup: Popup) => popup.cover.isConnected && popup.cover.style.display !== "none";
/**
 * Dispatches on the document itself, so the event's target is no button or other element; the
 * keyboard cases further down use their own helper for that.
 */
const press = (key: string) => document.dispatchEvent(new KeyboardEvent("keydown", { key }));
const closeMark = (popup: Popup) => popup.dialog.querySelector<HTMLElement>(".panelHeader .panelClose")!;
const okButton = (popup: Popup) => popup.dialog.querySelector<HTMLButtonElement>(".confirmDialogOkButton")!;
// jsdom looks ids up document-wide, so the body is found by position, not by its shared id.
const messageText = (popup: Popup) => popup.dialog.children[1] as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Iterates over a copy, because dismiss takes the popup out of the map being read.
  for (const popup of [...getOpenPopups().values()]) popup.dismiss();
  // Lets pending timers finish while they are still fake, so a queued alert does not leak into the
  // next test.
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
  // Covers hang on the root element beside the body, so emptying the body misses them, as does the
  // loop above for popups that were built but not shown.
  for (const cover of document.documentElement.querySelectorAll(":scope > div")) cover.remove();
});

describe("Popup", () => {
  it("builds the cover on the root element, hidden, with header, body and buttons in order", () => {
    const popup = new Popup("Leave Room", "Are you sure?", { confirmButton: true });
    expect(popup.cover.parentNode).toBe(document.documentElement);
    expect(popup.cover.id).toBe("errorPopupCover");
    expect(isShown(popup)).toBe(false);
    expect([...popup.dialog.children].map((child) => child.id || child.className)).toEqual([
      "panelHeader",
      "messageText",
      "confirmDialogButtons",
    ]);
    const header = popup.dialog.firstElementChild!;
    // The first span is empty but still part of the layout, so the title is the second child.
    expect([...header.children].map((span) => [span.className, span.textContent])).toEqual([
      ["", ""],
      ["headerText", "Leave Room"],
      ["headerText panelClose", "×"],
    ]);
    // Cancel comes first; later tests rely on this when they take the first button in the group.
    expect([...popup.dialog.querySelectorAll(".confirmDialogButtons button")].map((b) => b.textContent)).toEqual([
      "Cancel",
      "OK",
    ]);
    expect(popup.show()).toBe(popup.dialog);
    expect(isShown(popup)).toBe(true);
  });

  // The same body is parsed as markup by default, giving one b element, and kept literally with
  // plainText, giving none.
  it.each([
    [{}, "<b>Bold</b> move", "Bold move", 1],
    [{ plainText: true }, "<b>Bold</b> move", "<b>Bold</b> move", 0],
  ])("shows a text body with options %j as markup or as text", (options, body, text, boldElements) => {
    const popup = new Popup("Note", body, options);
    const message = messageText(popup);
    expect(message.id).toBe("messageText");
    expect(message.tagName).toBe("P");
    expect(message.textContent).toBe(text);
    expect(message.querySelectorAll("b")).toHaveLength(boldElements);
  });

  it("takes an element body as it is and gives it the body id", () => {
    const body = document.createElement("table");
    const popup = new Popup("Rule Card", body);
    // The very same node must be in place, not a copy, so that listeners and references held by
    // the caller keep working.
    expect(popup.dialog.children[1]).toBe(body);
    expect(body.id).toBe("messageText");
  });

  it("dismisses an open popup of the same title, running its callbacks before the new one shows", () => {
    const first = new Popup("Offline", "one");
    const second = new Popup("Offline", "two");
    const seen: string[] = [];
    // Records the second popup's visibility at the moment the callback runs, which proves the
    // order: the old popup is finished before the new one appears.
    first.ondismissed(() => seen.push(`first dismissed, second shown: ${isShown(second)}`));
    first.ondismissed(() => seen.push("first's second callback"));
    first.show();
    second.show();
    expect(seen).toEqual(["first dismissed, second shown: false", "first's second callback"]);
    expect(first.cover.isConnected).toBe(false);
    expect(getOpenPopups().get("Offline")).toBe(second);

    second.dismiss();
    expect(getOpenPopups().has("Offline")).toBe(false);
  });

  it("runs a replaced dismiss for a same-title popup, while its own keys still close its first cover", () => {
    const locked = new Popup("Bot Substitution", "A bot is playing for you");
    // Kept aside because locked.cover is pointed at another element below, and the element built
    // first is the one to watch.
    const builtCover = locked.cover;
    const replacement = vi.fn();
    locked.show();
    locked.dismiss = replacement;
    locked.cover = document.createElement("div");

    new Popup("Bot Substitution", "again").show();
    // The popup with the same title calls whatever dismiss currently is on the old one. The mock
    // does nothing, so the first cover stays in the document.
    expect(replacement).toHaveBeenCalledTimes(1);
    expect(builtCover.isConnected).toBe(true);

    // The popup's own key handling does not go through the replaced property: the original cover
    // closes and the mock's count stays at one.
    press("Escape");
    expect(builtCover.isConnected).toBe(false);
    expect(replacement).toHaveBeenCalledTimes(1);
  });

  it("closes every open popup with one Escape", () => {
    const popups = [new Popup("Help", "a"), new Popup("General Settings", "b")];
    popups.forEach((popup) => popup.show());
    press("Escape");
    // Popups with different titles can be open together, and all of them react to the key, unlike
    // panels, where just the top one closes.
    expect(popups.map(isShown)).toEqual([false, false]);
    expect(getOpenPopups().size).toBe(0);
  });

  it("confirms with Enter only once OK is enabled, without the dismissed callbacks", () => {
    const popup = new Popup("Resign", "Really?", { confirmButton: true });
    const confirmed = vi.fn();
    const dismissed = vi.fn();
    popup.onconfirmed(confirmed);
    popup.ondismissed(dismissed);
    // Time spent before show must not count towards the OK delay. If it did, the button would
    // already be enabled at the 499 ms check.
    vi.advanceTimersByTime(2000);
    popup.show();

    vi.advanceTimersByTime(499);
    expect(okButton(popup).disabled).toBe(true);
    press("Enter");
    expect(isShown(popup)).toBe(true);

    vi.advanceTimersByTime(1);
    press("Enter");
    expect(confirmed).toHaveBeenCalledTimes(1);
    // Confirming and dismissing are separate outcomes, so a confirmed popup closes without running
    // the dismissed callbacks.
    expect(dismissed).not.toHaveBeenCalled();
    expect(popup.cover.isConnected).toBe(false);
  });

  it("closes a plain popup with Enter at once", () => {
    const popup = new Popup("Note", "Saved");
    popup.show();
    // Without a confirm button there is no OK delay to wait for.
    press("Enter");
    expect(popup.cover.isConnected).toBe(false);
  });

  // The close mark works from 500 ms after construction, whereas the OK button counts from show. A
  // popup built early and shown at 600 ms can therefore be closed at once.
  it.each([
    ["shown at once, clicked at 499 ms", 0, 499, true],
    ["shown at once, clicked at 500 ms", 0, 500, false],
    ["shown at 600 ms, clicked at once", 600, 600, false],
  ])("counts the close mark's delay from construction: %s", (_case, showAt, clickAt, staysOpen) => {
    const popup = new Popup("Note", "text");
    vi.advanceTimersByTime(showAt);
    popup.show();
    // Advances by the remainder, so the click falls at clickAt counted from construction: 600
    // first and then 0 in the last case.
    vi.advanceTimersByTime(clickAt - showAt);
    closeMark(popup).click();
    expect(isShown(popup)).toBe(staysOpen);
  });

  it("is dismissed by a click outside the dialog, not inside it", () => {
    const popup = new Popup("Note", "text", { confirmButton: true });
    const dismissed = vi.fn();
    popup.ondismissed(dismissed);
    popup.show();
    // click() bubbles, so a press on the message also reaches the elements around it and must not
    // be taken for one outside the dialog.
    messageText(popup).click();
    expect(isShown(popup)).toBe(true);
    popup.cover.click();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(popup.cover.isConnected).toBe(false);
  });

  it("ends once: the click of a focused button after Enter does not dismiss it again", () => {
    const popup = new Popup("Resign", "Really?", { confirmButton: true });
    const calls: string[] = [];
    popup.onconfirmed(() => calls.push("confirmed"));
    popup.ondismissed(() => calls.push("dismissed"));
    popup.show();
    vi.advanceTimersByTime(500);
    press("Enter");
    // A browser turns Enter on a focused button into a click as well, imitated here on Cancel. As
    // the popup has already ended, "dismissed" must not follow "confirmed".
    popup.dialog.querySelector<HTMLButtonElement>(".confirmDialogButtons button")!.click();
    expect(calls).toEqual(["confirmed"]);
  });

  it("keeps closing when a callback throws", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const popup = new Popup("Note", "text");
    const later = vi.fn();
    // The failing callback is registered first, so the second one runs only if the error is caught
    // for each callback separately.
    popup.ondismissed(() => {
      throw new Error("screen gone");
    });
    popup.ondismissed(later);
    popup.show();
    press("Escape");
    expect(later).toHaveBeenCalled();
    expect(popup.cover.isConnected).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe("Panel", () => {
  it("puts its markup title and close mark in a header, and the close mark removes it", () => {
    const container = document.body.appendChild(document.createElement("div"));
    // A panel title is parsed as markup, so the em becomes an element inside titleSpan.
    const panel = new Panel("<em>Score</em> Summary");
    panel.show(container);
    expect(panel.panel.parentNode).toBe(container);
    expect(panel.titleSpan.querySelector("em")?.textContent).toBe("Score");
    const header = panel.panel.querySelector(".panelHeader")!;
    expect([...header.children].map((child) => child.className)).toEqual(["", "headerText", "panelClose"]);
    header.querySelector<HTMLElement>(".panelClose")!.click();
    expect(panel.panel.isConnected).toBe(false);
  });

  it("tells its owner once per closing, by the close mark or dismiss, and not while not placed", () => {
    const container = document.body.appendChild(document.createElement("div"));
    const panel = new Panel("Statistics");
    const closings: string[] = [];
    panel.ondismissed(() => closings.push("first"));
    panel.ondismissed(() => {
      throw new Error("a failing owner");
    });
    panel.ondismissed(() => closings.push("last"));
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The panel has not been placed yet, so there is no closing to report.
    panel.dismiss();
    expect(closings).toEqual([]);
    panel.show(container);
    panel.panel.querySelector<HTMLElement>(".panelClose")!.click();
    // The close mark has already removed the panel, so this second call must stay silent.
    panel.dismiss();
    expect(closings).toEqual(["first", "last"]);
    // A panel can be shown again after closing, and its callbacks stay registered for the next
    // closing.
    panel.show(container);
    panel.dismiss();
    expect(closings).toEqual(["first", "last", "first", "last"]);
    // One logged error for each of the two real closings; the throwing owner stops neither the
    // last callback nor the removal.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe("closing by keyboard", () => {
  // Sends the key from a given element, as happens when it has focus. The event bubbles so that
  // listeners on the document see it too, and is cancelable so that preventDefault has an effect.
  const key = (target: EventTarget, type: "keydown" | "keyup", name: string) => target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));

  it("a panel's close mark is a named button for Tab, Enter and Space; Escape closes the panel on top only", () => {
    const container = document.body.appendChild(document.createElement("div"));
    const lower = new Panel("Lower");
    const upper = new Panel("Upper");
    lower.show(container);
    upper.show(container);
    const mark = upper.panel.querySelector<HTMLElement>(".panelClose")!;
    expect([mark.getAttribute("role"), mark.tabIndex, mark.getAttribute("aria-label")]).toEqual(["button", 0, "Close"]);
    press("Escape");
    expect([lower.panel.isConnected, upper.panel.isConnected]).toEqual([true, false]);
    const lowerMark = lower.panel.querySelector<HTMLElement>(".panelClose")!;
    // Both halves of the key press are sent because native buttons act on Space at keyup, so the
    // test holds for a handler on either event.
    key(lowerMark, "keydown", " ");
    key(lowerMark, "keyup", " ");
    expect(lower.panel.isConnected).toBe(false);
  });

  it("Escape closes a popup over a panel first, and a panel raised over a popup first", () => {
    const panel = new Panel("Score");
    panel.show(document.body);
    const popup = new Popup("Note", "text");
    popup.show();
    press("Escape");
    expect([isShown(popup), panel.panel.isConnected]).toEqual([false, true]);
    const over = new Popup("Game Over", "text");
    over.show();
    // The popup was opened after the panel was placed. Raising the panel's z-index and showing it
    // again puts it on top, so Escape takes the panel and leaves the popup open.
    panel.panel.style.zIndex = "2147483000";
    panel.show(document.body);
    press("Escape");
    expect([isShown(over), panel.panel.isConnected]).toEqual([true, false]);
  });

  it("Enter on a focused button does that button's work only: Cancel cancels, a body button acts and leaves the popup", () => {
    const confirm = new Popup("Confirm", "Sure?", { confirmButton: true });
    const confirmed = vi.fn();
    confirm.onconfirmed(confirmed);
    confirm.show();
    // Longer than the 500 ms OK delay, so Enter could confirm by now and only the focus on Cancel
    // prevents it.
    vi.advanceTimersByTime(600);
    const cancel = confirm.dialog.querySelector<HTMLButtonElement>(".confirmDialogButtons button")!;
    cancel.focus();
    key(cancel, "keydown", "Enter");
    expect(confirmed).not.toHaveBeenCalled();
    // A dispatched keydown does not trigger the click a browser would add, so the popup stays
    // open: the key handling leaves the work to the button.
    expect(isShown(confirm)).toBe(true);

    const body = document.createElement("div");
    const again = body.appendChild(document.createElement("button"));
    const plain = new Popup("Game Over", body);
    plain.show();
    again.focus();
    key(again, "keydown", "Enter");
    expect(isShown(plain)).toBe(true);
    // With the focus gone, Enter belongs to the popup again and closes it.
    again.blur();
    press("Enter");
    expect(isShown(plain)).toBe(false);
  });

  it("Enter on a focused popup close mark closes it without confirming", () => {
    const popup = new Popup("Confirm", "Sure?", { confirmButton: true });
    const confirmed = vi.fn();
    popup.onconfirmed(confirmed);
    popup.show();
    // Past both delays, the close mark's and that of OK, so neither can explain the outcome.
    vi.advanceTimersByTime(600);
    const mark = closeMark(popup);
    expect([mark.getAttribute("role"), mark.tabIndex]).toEqual(["button", 0]);
    // Unlike Cancel above, the mark acts on the keydown itself, without needing a click to follow.
    key(mark, "keydown", "Enter");
    expect([isShown(popup), confirmed.mock.calls.length]).toEqual([false, 0]);
  });
});

describe("BlocklessAlert", () => {
  // An alert waiting for its turn is not visible, so this tells the shown one from those in the
  // queue.
  const visible = (alert: BlocklessAlert) => alert.cover.isConnected && alert.cover.style.display !== "none";

  it("shows a text as plain text, animates over its duration and removes itself", () => {
    // Constructing an alert is enough to show it when no other is up; there is no separate show
    // call.
    const alert = new BlocklessAlert("<b>Pung</b>", { duration: 1000 });
    expect(alert.cover.parentNode).toBe(document.body);
    expect(alert.cover.querySelector("p")?.textContent).toBe("<b>Pung</b>");
    expect(alert.cover.style.animation).toBe("fadeInAndOut 1000ms ease-in forwards");
    expect(visible(alert)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(alert.cover.isConnected).toBe(false);
  });

  // A new arrival cuts the shown alert from 1000 to 500 ms, counted from its own start. Arriving
  // at 200 leaves 300 ms to go; arriving at 600 is already past 500, so the first goes at once.
  it.each([
    ["while less than the halved time has passed", 200, 300],
    ["after more than the halved time has passed", 600, 0],
  ])("halves a shown alert when a new one arrives %s", (_case, arrivesAt, firstStaysFor) => {
    const first = new BlocklessAlert("first", { duration: 1000 });
    vi.advanceTimersByTime(arrivesAt);
    const second = new BlocklessAlert("second", { duration: 1000 });
    expect([first.duration, first.shortened]).toEqual([500, true]);
    if (firstStaysFor > 0) {
      expect([visible(first), visible(second)]).toEqual([true, false]);
      vi.advanceTimersByTime(firstStaysFor);
    }
    expect([first.cover.isConnected, visible(second)]).toEqual([false, true]);
    // The second starts the moment the first ends: 200 + 300 = 500 ms after the first's start, or
    // 600 + 0 = 600.
    expect(second.startTime).toBe(first.startTime! + arrivesAt + firstStaysFor);
  });

  it("never shows an optional alert that a newer one finds waiting", () => {
    const started: string[] = [];
    const onStart = (name: string) => () => started.push(name);
    const first = new BlocklessAlert("first", { duration: 1000, onStart: onStart("first") });
    const middle = new BlocklessAlert("middle", { duration: 1000, optional: true, onStart: onStart("middle") });
    const last = new BlocklessAlert("last", { duration: 1000, onStart: onStart("last") });
    // The middle alert was still waiting when the last one arrived, so being optional it is
    // dropped and its onStart is not called.
    expect(middle.cover.isConnected).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(started).toEqual(["first", "last"]);
    expect([first, middle, last].map((alert) => alert.cover.isConnected)).toEqual([false, false, false]);
  });

  it("leaves the shown alert alone when a waiting one is removed", () => {
    const onStart = vi.fn();
    const shown = new BlocklessAlert("shown", { duration: 1000, onStart });
    const waiting = new BlocklessAlert("waiting", { duration: 1000 });
    waiting.remove();
    // Removing a waiting alert must not start the shown one a second time.
    expect(onStart).toHaveBeenCalledTimes(1);
    // The waiting alert had already halved the shown one to 500 ms, and its removal does not give
    // that time back.
    vi.advanceTimersByTime(500);
    expect(shown.cover.isConnected).toBe(false);
  });

  it("lets a shown optional alert give way at once, and shortens each alert only once", () => {
    const optional = new BlocklessAlert("hint", { duration: 4000, optional: true });
    const next = new BlocklessAlert("Your turn", { duration: 4000 });
    // An optional alert is not halved but removed immediately, so the next one is visible without
    // any time passing.
    expect([optional.cover.isConnected, visible(next)]).toEqual([false, true]);
    new BlocklessAlert("third", { duration: 1000 });
    new BlocklessAlert("fourth", { duration: 1000 });
    // The third alert halves 4000 to 2000. The fourth must not halve it again to 1000.
    expect(next.duration).toBe(2000);
  });
});

describe("NotificationBar", () => {
  // Selects all elements with the id, so a bar left behind by mistake would be counted;
  // getElementById would return just one.
  const bars = () => document.querySelectorAll("#notificationBar");

  it("replaces a shown bar, and each bar's timer removes only itself", () => {
    const first = new NotificationBar("You are disconnected");
    const second = new NotificationBar("Game saved");
    first.show(1000);
    vi.advanceTimersByTime(100);
    second.show(1000);
    expect([...bars()]).toEqual([second.elem]);
    // At 1000 ms the replaced bar's timer is due, and it must not take the second bar along. That
    // one was shown at 100 and lasts until 1100.
    vi.advanceTimersByTime(900);
    expect([...bars()]).toEqual([second.elem]);
    vi.advanceTimersByTime(100);
    expect(bars()).toHaveLength(0);
  });

  it("restarts its own timer when shown again", () => {
    const bar = new NotificationBar("Reconnecting");
    bar.show(1000);
    vi.advanceTimersByTime(800);
    // Shown again at 800 ms, the bar now lasts until 1800. At 1600 it is still there, though the
    // first timer would have ended it at 1000.
    bar.show(1000);
    vi.advanceTimersByTime(800);
    expect(bar.elem.isConnected).toBe(true);
    vi.advanceTimersByTime(200);
    expect(bar.elem.isConnected).toBe(false);
  });

  it("still replaces the shown bar after an older bar was dismissed late", () => {
    const older = new NotificationBar("old");
    const shown = new NotificationBar("shown");
    const newest = new NotificationBar("new");
    older.show(5000);
    shown.show(5000);
    // The older bar has already been replaced, so dismissing it now must not clear the record of
    // the bar on screen. Otherwise the newest would appear beside it instead of replacing it.
    older.dismiss();
    newest.show(5000);
    expect([...bars()]).toEqual([newest.elem]);
  });

  it("holds a caller's element as it is and a text in a paragraph", () => {
    const link = document.createElement("a");
    // The caller's own node is inserted, not a copy, while a string is kept as literal text and
    // its tags are not parsed.
    expect(new NotificationBar(link).elem.firstChild).toBe(link);
    const textBar = new NotificationBar("<i>x</i>");
    expect(textBar.elem.querySelector("p")?.textContent).toBe("<i>x</i>");
  });
});
