/**
 * The full-screen toggle in the centre. On the web it is the browser's full screen; in the
 * phone app, where the page already fills the screen, it hides and shows the status bar.
 */
import { i18n } from "../../lib/i18nHelper";
import { nativeBridge, type NativeBridge } from "../platform/nativeBridge";
import { createElement } from "../ui/element";
import { makeKeyboardButton } from "../ui/keyboardButton";
import { fullscreenApi, type FullscreenApi } from "./fullscreenApi";

export const GO_FULL_SCREEN_ICON = "assets/go-full-screen.svg";
export const EXIT_FULL_SCREEN_ICON = "assets/exit-full-screen.svg";

export type StatusBar = Pick<NativeBridge, "isNativePlatform" | "hideStatusBar" | "showStatusBar" | "isStatusBarVisible">;

export interface FullscreenEnvironment {
  readonly document: Document;
  readonly statusBar: StatusBar;
  readonly logger: Pick<Console, "warn">;
}

export const pageFullscreenEnvironment = (): FullscreenEnvironment => ({ document, statusBar: nativeBridge, logger: console });

export class FullscreenToggle {
  /** Undefined where there is no full screen to toggle. */
  readonly goFullscreen?: () => void | Promise<void>;
  readonly exitFullscreen?: () => void | Promise<void>;
  /** In full screen: the full-screen element (web) or whether the status bar is hidden (app). */
  readonly isFullscreen?: () => Element | null | Promise<boolean>;
  readonly toggleElement?: HTMLImageElement;
  readonly #logger: Pick<Console, "warn">;

  constructor(elementId: string, environment: FullscreenEnvironment = pageFullscreenEnvironment()) {
    const { document: doc, statusBar, logger } = environment;
    this.#logger = logger;
    let api: FullscreenApi | undefined;
    if (statusBar.isNativePlatform()) {
      this.goFullscreen = () => statusBar.hideStatusBar();
      this.exitFullscreen = () => statusBar.showStatusBar();
      this.isFullscreen = async () => !(await statusBar.isStatusBarVisible());
    } else {
      api = fullscreenApi(doc);
      if (!api.available) return;
      const web = api;
      this.goFullscreen = () => web.request();
      this.exitFullscreen = () => web.exit();
      this.isFullscreen = () => web.element();
    }

    const image = createElement("img", {
      id: elementId,
      attributes: { title: i18n.translate("Toggle Full Screen"), alt: i18n.translate("Toggle Full Screen") },
    });
    makeKeyboardButton(image);
    this.toggleElement = image;
    const isFullscreen = this.isFullscreen;
    const showState = (): void => {
      const answer = isFullscreen();
      const apply = (inFullscreen: boolean): void => image.setAttribute("src", inFullscreen ? EXIT_FULL_SCREEN_ICON : GO_FULL_SCREEN_ICON);
      if (answer instanceof Promise) answer.then(apply, (error: unknown) => logger.warn("Could not read the full-screen state:", error));
      else apply(answer !== null);
    };
    showState();
    if (api) doc.addEventListener(api.changeEvent, showState);

    image.addEventListener("click", () => {
      void this.toggle().then(showState);
    });
  }

  /** Leaves full screen when in it, enters it otherwise; resolves once the call has completed. */
  async toggle(): Promise<void> {
    if (!this.isFullscreen || !this.goFullscreen || !this.exitFullscreen) return;
    try {
      const inFullscreen = await this.isFullscreen();
      await (inFullscreen ? this.exitFullscreen() : this.goFullscreen());
    } catch (error) {
      this.#logger.warn("Full screen could not be toggled:", error);
    }
  }
}
