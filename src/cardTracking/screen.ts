/**
 * The card-tracking statistics screen inside a panel: the list of cards or one card, in one of
 * four categories, redrawn from the state manager's user data. It never talks to the server:
 * it reads `getUserData()`, files corrections through `logGame` and redraws on every
 * "apiGetUserData". Once its panel is closed it stops listening and pushes no more history.
 */
import type { Panel } from "../ui/panel";
import { createElement } from "../ui/element";
import { getStateManager } from "../state/global";
import { getUserData as storedUserData } from "../userData/sync";
import { accountOf, belongsTo, type GameRecord, type UserData } from "../userData/records";
import { readQueue, readUserData } from "../userData/storage";
import { buildCardView } from "./cardView";
import { CATEGORIES, readCount, TOTAL, type Category } from "./categories";
import { openCountEditor, promptGameCategory } from "./dialogs";
import { buildListView, cardFocusKey } from "./listView";
import { installBackHandler, pushScreenState } from "./navigation";
import { listedCard } from "./summary";
import { t } from "./texts";
import { FOCUS_KEY, type Correction, type ViewContext } from "./views";
import { pageWindow } from "../globals";

export interface CardTrackingOptions {
  /** A card of the registry to open at once; any other name opens the list. */
  initialCard?: string;
}

/** What the screen uses of the state manager. */
interface UserDataSource {
  getUserData(): UserData | Promise<UserData>;
  logGame(record: GameRecord): unknown;
  addEventListener(name: string, listener: () => void): void;
  removeEventListener(name: string, listener: () => void): void;
}

const USER_DATA_EVENT = "apiGetUserData";
const LIST_STATE = "Statistics";
const CARD_STATE_PREFIX = "Statistics:";

const EDITOR_TEXT: Record<Correction["result"], { title: string; prompt: string }> = {
  setWallGames: { title: "Edit Wall Games", prompt: "Wall Games for %s:" },
  setLosses: { title: "Edit Losses", prompt: "Losses for %s:" },
  setWins: { title: "Edit Wins", prompt: "Wins for %s:" },
};

/** Queued records of the account shown: the ones merged into what the screen shows. */
function waitingCorrections(): number {
  const uid = accountOf(readUserData());
  return readQueue().filter((record) => belongsTo(record, uid)).length;
}

class CardTrackingScreen {
  readonly panel: Panel;
  readonly window: Window;
  readonly container: HTMLDivElement;
  readonly syncNote: HTMLParagraphElement;
  readonly backButton: HTMLButtonElement;
  readonly bar: HTMLDivElement;
  readonly categoryButtons = new Map<Category, HTMLButtonElement>();
  readonly source: UserDataSource | undefined;
  category: Category = TOTAL;
  openCard: string | undefined;
  closed = false;
  #renders = 0;
  #drawn = false;
  /** The card the last draw showed, if any. */
  #shownCard: string | undefined;
  /** An element to focus after the next draw (the count just corrected). */
  #focusAfterDraw: string | undefined;
  readonly #listener = (): void => void this.render();
  readonly #removeBackHandler: () => void;

  constructor(panel: Panel, options: CardTrackingOptions) {
    this.panel = panel;
    const element = panel.panel;
    const doc = element.ownerDocument;
    this.window = doc.defaultView ?? pageWindow();
    this.source = getStateManager();
    this.openCard = listedCard(options.initialCard) ? options.initialCard : undefined;

    element.classList.add("cardTrackingPanel");
    // Focusable, so the keyboard's place moves into the panel when it opens.
    element.tabIndex = -1;
    this.container = createElement("div", { className: "cardTrackingContainer" });
    this.syncNote = createElement("p", {
      className: "cardTrackingSyncMessage",
      text: t("Card Tracking data will be synced with your account when you are signed in and connected to the internet."),
    });
    this.syncNote.style.display = "none";

    const backLabel = t("Back to Cards");
    this.backButton = createElement("button", {
      className: "backToCardsButton cardTrackingHeaderBackButton",
      text: t("Cards"),
      attributes: { type: "button", title: backLabel, "aria-label": backLabel },
    });
    this.backButton.addEventListener("click", () => {
      this.openCard = undefined;
      void this.render();
    });
    const firstHeaderSpan = element.firstElementChild?.firstElementChild;
    if (firstHeaderSpan instanceof HTMLSpanElement && firstHeaderSpan.childNodes.length === 0) firstHeaderSpan.append(this.backButton);

    const choices = createElement("div", { className: "gameTypeSelectorOptions", attributes: { role: "group", "aria-label": t("Game category") } });
    for (const category of CATEGORIES) {
      const button = createElement("button", { className: "gameTypeSelectorButton", text: t(category.name), attributes: { type: "button" }, parent: choices });
      button.addEventListener("click", () => {
        this.select(category);
        void this.render();
      });
      this.categoryButtons.set(category, button);
    }
    this.bar = createElement("div", { className: "gameTypeSelectorBar", children: [choices], parent: element });
    this.select(TOTAL);

    this.#removeBackHandler = installBackHandler(this.window, () => this.onTraverse());
    element.append(this.container);
    panel.ondismissed(() => this.close());
    this.source?.addEventListener(USER_DATA_EVENT, this.#listener);
  }

  select(category: Category): void {
    this.category = category;
    for (const [each, button] of this.categoryButtons) {
      button.classList.toggle("selectedGameType", each === category);
      button.setAttribute("aria-pressed", String(each === category));
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.source?.removeEventListener(USER_DATA_EVENT, this.#listener);
    this.#removeBackHandler();
  }

  /** Waits once for the user data, then rebuilds the whole view in one step; a newer render wins. */
  async render(): Promise<void> {
    if (this.closed) return;
    const render = ++this.#renders;
    const data = await (this.source ? this.source.getUserData() : storedUserData());
    if (this.closed || render !== this.#renders) return;
    this.draw(data);
  }

  draw(data: UserData): void {
    const element = this.panel.panel;
    element.style.background = "var(--color-popup-bg, black)";
    element.style.color = "var(--color-popup-text, white)";
    const card = listedCard(this.openCard);
    const context: ViewContext = {
      document: element.ownerDocument,
      data,
      category: this.category,
      openCard: (name) => {
        this.openCard = name;
        void this.render();
      },
      correct: (correction) => this.correct(correction),
    };
    const focusKey = this.#focusToKeep(card?.name);
    const view = card ? buildCardView(context, card) : buildListView(context);
    const waiting = waitingCorrections() > 0;
    this.syncNote.style.display = waiting ? "" : "none";
    if (waiting) view.prepend(this.syncNote);
    this.bar.style.display = card ? "" : "none";
    this.backButton.style.display = card ? "" : "none";
    this.container.classList.toggle("cardTrackingCardListView", !card);
    this.container.classList.toggle("cardTrackingCardDetailView", Boolean(card));
    this.container.replaceChildren(view);
    this.#shownCard = card?.name;
    if (!this.#drawn) {
      this.#drawn = true;
      element.focus();
    } else if (focusKey !== undefined) {
      this.focus(focusKey);
    }
    if (card) {
      pushScreenState(this.window, CARD_STATE_PREFIX + card.name);
    } else {
      pushScreenState(this.window, "");
      pushScreenState(this.window, LIST_STATE);
    }
  }

  /**
   * The element whose place the keyboard should keep across this draw: the corrected count, the
   * same element again when the focus was inside the old view, or the card item when "Cards"
   * leaves a card. The empty text stands for the view's first control.
   */
  #focusToKeep(nextCard: string | undefined): string | undefined {
    const asked = this.#focusAfterDraw;
    this.#focusAfterDraw = undefined;
    if (asked !== undefined) return asked;
    const active = this.panel.panel.ownerDocument.activeElement;
    if (!(active instanceof HTMLElement)) return undefined;
    if (this.container.contains(active)) return active.dataset[FOCUS_KEY] ?? "";
    if (active === this.backButton && nextCard === undefined && this.#shownCard !== undefined) return cardFocusKey(this.#shownCard);
    return undefined;
  }

  /** Focuses the view's element of that key, else its first control. */
  focus(key: string): void {
    const controls = [...this.container.querySelectorAll<HTMLElement>("[tabindex='0']")];
    const target = controls.find((control) => key !== "" && control.dataset[FOCUS_KEY] === key) ?? (this.backButton.style.display !== "none" ? this.backButton : controls[0]);
    target?.focus();
  }

  correct(correction: Correction): void {
    if (this.category.key !== undefined) {
      this.openEditor(correction, this.category);
      return;
    }
    promptGameCategory(
      this.panel.panel,
      (category) => {
        this.select(category);
        void this.render();
        this.openEditor(correction, category);
      },
      () => this.focus(correction.key),
    );
  }

  openEditor(correction: Correction, category: Category): void {
    const gameType = category.key;
    if (gameType === undefined) return;
    const text = EDITOR_TEXT[correction.result];
    openCountEditor(this.panel.panel, {
      title: t(text.title),
      prompt: t(text.prompt, correction.subject),
      current: readCount(correction.counter, category),
      confirm: (count) => {
        const record: GameRecord = { gameType, result: correction.result, cardName: correction.cardName };
        if (correction.handName !== undefined) record.handName = correction.handName;
        record.count = count;
        this.fileCorrection(record);
        this.#focusAfterDraw = correction.key;
        void this.render();
      },
      dismissed: () => this.focus(correction.key),
    });
  }

  fileCorrection(record: GameRecord): void {
    if (!this.source) {
      console.error("No state manager to file the correction with:", record);
      return;
    }
    try {
      const filing = this.source.logGame(record);
      if (filing instanceof Promise) filing.catch((error: unknown) => console.error("Filing the correction failed:", error));
    } catch (error) {
      console.error("Filing the correction failed:", error);
    }
  }

  /** Back (or Forward): to the list from a card, nothing within the screen's own entries, else close. */
  onTraverse(): void {
    if (this.closed) return;
    const state: unknown = this.window.history.state;
    if (state === LIST_STATE) {
      if (this.openCard !== undefined) {
        this.openCard = undefined;
        void this.render();
      }
      return;
    }
    if (typeof state === "string" && state.includes(LIST_STATE)) return;
    this.panel.dismiss();
  }
}

let current: CardTrackingScreen | undefined;

/** Fills the panel with the statistics screen and draws it; the caller shows the panel. */
export function openCardTracking(panel: Panel, options: CardTrackingOptions = {}): void {
  const screen = new CardTrackingScreen(panel, options ?? {});
  current = screen;
  void screen.render();
}

/** Redraws the screen opened last, while its panel is open. Arguments are ignored. */
export function renderCardTracking(..._ignored: unknown[]): Promise<void> {
  return current ? current.render() : Promise.resolve();
}
