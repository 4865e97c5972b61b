/**
 * The language switch shared by the settings menu and the lobby's language chooser: the
 * new locale is applied, stored, and once stored the page reloads (on the web, a page at
 * "/" or at a locale's start path moves to the new locale's start path instead). Only the
 * first change of a page acts.
 */
import { i18n } from "../../lib/index";
import { localeFromPath, localePath } from "../../lib/index";
import { pageGlobals } from "../globals";
import { nativeBridge } from "../platform/nativeBridge";

interface LocaleSetting {
  readonly value: string;
  readonly saved: Promise<unknown> | undefined;
  setValue(value: string): Promise<unknown> | undefined;
  addOnValueSetListener(callback: () => void): void;
}

export interface LocaleSwitchEnvironment {
  readonly translations: { getLocale(): string; setLocale(code: string): string };
  /** The registry's `locale` setting, once the registry exists. */
  localeSetting(): LocaleSetting | undefined;
  isNative(): boolean;
  showSplashScreen(): Promise<void>;
  pathname(): string;
  /** Goes to another path of the site. */
  assign(path: string): void;
  reload(): void;
  readonly logger: Pick<Console, "error">;
}

export interface LocaleSwitch {
  setAppLocale(code: string): void;
  applyLocaleChange(code: string): Promise<void>;
  /** Once per page: every value set on the setting from now on switches the language. */
  followLocaleSetting(): void;
  /** Whether a change has already been taken up. */
  readonly latched: boolean;
}

export function createLocaleSwitch(env: LocaleSwitchEnvironment): LocaleSwitch {
  let latched = false;
  let following = false;

  async function applyLocaleChange(code: string): Promise<void> {
    if (latched) return;
    latched = true;
    try {
      await env.localeSetting()?.saved;
    } catch (error) {
      // Nothing was stored: a reload would come back in the old language. Leave the page
      // as it is and let a later choice try again.
      latched = false;
      env.logger.error("The new language could not be stored:", error);
      return;
    }
    if (env.isNative()) {
      try {
        await env.showSplashScreen();
      } catch (error) {
        env.logger.error("Showing the splash screen failed:", error);
      }
      env.reload();
      return;
    }
    const path = env.pathname();
    const target = localePath(code);
    if ((path === "/" || localeFromPath(path) !== null) && target !== null) env.assign(target);
    else env.reload();
  }

  /** Makes `code` current; true when that changed the locale in force. */
  function applyToTranslations(code: string): string | undefined {
    const before = env.translations.getLocale();
    const after = env.translations.setLocale(code);
    return after !== before ? after : undefined;
  }

  return {
    get latched() {
      return latched;
    },
    applyLocaleChange,
    setAppLocale(code: string): void {
      const changed = applyToTranslations(code);
      const setting = env.localeSetting();
      // Storing runs the setting's listeners, which now find the locale already in force.
      void setting?.setValue(env.translations.getLocale())?.catch(() => undefined);
      if (changed !== undefined) void applyLocaleChange(changed);
    },
    followLocaleSetting(): void {
      const setting = env.localeSetting();
      if (following || !setting) return;
      following = true;
      setting.addOnValueSetListener(() => {
        const changed = applyToTranslations(setting.value);
        if (changed !== undefined) void applyLocaleChange(changed);
      });
    },
  };
}

const pageLocaleSwitch = createLocaleSwitch({
  translations: i18n,
  localeSetting: () => pageGlobals.settings?.locale,
  isNative: () => nativeBridge.isNativePlatform(),
  showSplashScreen: () => nativeBridge.showSplashScreen(),
  pathname: () => location.pathname,
  assign: (path) => location.assign(path),
  reload: () => location.reload(),
  logger: console,
});

/** The page's language switch. */
export function pageLocaleSwitchOf(): LocaleSwitch {
  return pageLocaleSwitch;
}

export function setAppLocale(code: string): void {
  pageLocaleSwitch.setAppLocale(code);
}

export function applyLocaleChange(code: string): Promise<void> {
  return pageLocaleSwitch.applyLocaleChange(code);
}
