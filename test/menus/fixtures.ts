/*
 * Builds the fake surroundings for tests of the settings menu and its language switch. menuProbe
 * wires a settings registry, fake platform parts and a language switch probe into one environment,
 * and hands back the same objects so a test can inspect them. The language switch reads its path
 * and platform flag through functions, so a test can change them after building.
 */
import { vi } from "vitest";
import { createLocaleSwitch, type LocaleSwitchEnvironment } from "../../src/menus/localeSwitch";
import type { SettingsMenuEnvironment } from "../../src/menus/settingsMenu";
import type { TileListings } from "../../src/menus/tileListings";
import { FakeAdConsent } from "../../src/platform/adConsent.fake";
import { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";
import type { NativePlatformName } from "../../src/platform/nativeBridge";
import { createSettings, type SettingsRegistry } from "../../src/settings/createSettings";
import type { FileStore } from "../../src/storage/fileStore";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { makeContext, settle } from "../settings/fixtures";

export const listings: TileListings = {
  border: [
    { name: "Classic", ID: "classic" },
    { name: "Larger Tiles", ID: "minimalist" },
  ],
  center: [{ name: "Classic", ID: "classic" }],
  decoration: [{ name: "Pig 2019", ID: "pig-2019" }],
};

/**
 * Waits for the registry's reads from the store to settle before handing it over. To test a saved
 * value, fill the store before passing it in.
 */
export async function loadedSettings(store: FileStore = new MemoryFileStore()): Promise<SettingsRegistry> {
  const settings = createSettings("en", makeContext(store).context);
  await settle();
  return settings;
}

export interface LocaleSwitchProbe {
  readonly env: LocaleSwitchEnvironment;
  readonly assign: ReturnType<typeof vi.fn>;
  readonly reload: ReturnType<typeof vi.fn>;
  readonly showSplashScreen: ReturnType<typeof vi.fn>;
  readonly logger: { error: ReturnType<typeof vi.fn> };
  pathname: string;
  native: boolean;
}

/** A language switch over the given registry with a recorded page location. */
export function localeSwitchProbe(settings: SettingsRegistry | undefined, translations: LocaleSwitchEnvironment["translations"]): LocaleSwitchProbe {
  // Made without env, hence the cast: the functions in env close over probe, so it has to exist
  // first.
  const probe = {
    assign: vi.fn(),
    reload: vi.fn(),
    showSplashScreen: vi.fn(async () => undefined),
    logger: { error: vi.fn() },
    pathname: "/",
    native: false,
  } as unknown as LocaleSwitchProbe & { env: LocaleSwitchEnvironment };
  probe.env = {
    translations,
    // Without a registry this returns undefined, so a test can cover a page that has no settings.
    localeSetting: () => settings?.locale,
    // Read on every call, so setting probe.native later takes effect; pathname below works the
    // same way.
    isNative: () => probe.native,
    showSplashScreen: probe.showSplashScreen,
    pathname: () => probe.pathname,
    assign: probe.assign,
    reload: probe.reload,
    logger: probe.logger,
  };
  return probe;
}

export interface MenuProbe {
  readonly env: SettingsMenuEnvironment;
  readonly reload: ReturnType<typeof vi.fn>;
  readonly logger: { error: ReturnType<typeof vi.fn> };
  readonly bridge: FakeNativeBridge;
  readonly ads: FakeAdConsent;
  readonly locale: LocaleSwitchProbe;
}

export interface MenuProbeOptions {
  online?: boolean | null;
  updateAvailable?: boolean;
  platform?: NativePlatformName;
  tileListings?: TileListings;
  hostname?: string;
  websocketURL?: string;
  ads?: FakeAdConsent;
  translations?: LocaleSwitchEnvironment["translations"];
}

export function menuProbe(settings: SettingsRegistry, options: MenuProbeOptions = {}): MenuProbe {
  const reload = vi.fn();
  const logger = { error: vi.fn() };
  // The platform set here also decides developmentContext.native, computed once below. The
  // language switch does not follow it: locale.native starts false and has to be set separately.
  const bridge = new FakeNativeBridge({ platform: options.platform ?? "web" });
  const ads = options.ads ?? new FakeAdConsent();
  const translations = options.translations ?? { getLocale: () => "en", setLocale: (code: string) => code };
  // Brings its own reload and logger mocks, so a reload by the language switch shows up in
  // locale.reload and not in the menu's reload.
  const locale = localeSwitchProbe(settings, translations);
  // An omitted online counts as true, while null is passed on as it is; a ?? default would turn
  // null into true.
  const env: SettingsMenuEnvironment = {
    settings,
    stateManager: { online: options.online === undefined ? true : options.online, websocketURL: options.websocketURL },
    updateAvailable: () => options.updateAvailable ?? false,
    reload,
    nativeBridge: bridge,
    adConsent: ads,
    tileListings: options.tileListings ?? listings,
    localeSwitch: createLocaleSwitch(locale.env),
    developmentContext: {
      native: bridge.isNativePlatform(),
      hostname: options.hostname ?? "quillmoor.example",
      productionSite: "https://quillmoor.example/",
      developmentHost: "dev.quillmoor.example",
    },
    logger,
  };
  return { env, reload, logger, bridge, ads, locale };
}
