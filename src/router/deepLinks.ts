/**
 * The phone app opens the page an outside link points to. Only the path and the fragment
 * count (link parameters such as "#roomId=" travel in the fragment); a `clientId` in a
 * link's fragment is dropped, so no link can make the app act as another guest.
 */
import { fragmentWithoutClientId, urlWithoutFragmentClientId } from "../errors/pageUrl";
import type { NativeBridge } from "../platform/nativeBridge";

export interface DeepLinkEnvironment {
  readonly bridge: Pick<NativeBridge, "addAppListener" | "getLaunchUrl">;
  readonly location: { readonly href: string; hash: string; pathname: string; reload(): void };
  readonly document: { readonly referrer: string };
  readonly console?: Pick<Console, "log" | "error">;
}

export function openDeepLink(environment: DeepLinkEnvironment, address: string): void {
  const log = environment.console ?? console;
  const { location } = environment;
  log.log("Current URL: ", location.href);
  let target: URL;
  try {
    target = new URL(address, location.href);
  } catch (error) {
    log.error("Cannot open the link: ", error);
    return;
  }
  const targetHash = fragmentWithoutClientId(target.hash);
  const currentHash = location.hash === "#" ? "" : location.hash;
  if (target.pathname === location.pathname) {
    if (targetHash === currentHash) {
      log.log("Same URLs. Skipping");
      return;
    }
    log.log("Same pathname. Setting and reloading. ");
    location.hash = targetHash;
    location.reload();
    return;
  }
  log.log("Different pathname. Setting");
  location.hash = targetHash;
  location.pathname = target.pathname;
}

/** Resolves to the function that removes the link listener again. */
export async function registerAppUrlOpenHandler(environment: DeepLinkEnvironment): Promise<() => void> {
  const log = environment.console ?? console;
  const open = (address: string): void => openDeepLink(environment, address);
  let remove: () => void = () => undefined;
  try {
    remove = await environment.bridge.addAppListener("appUrlOpen", ({ url }) => {
      log.log("App opened with URL: ", urlWithoutFragmentClientId(url));
      open(url);
    });
  } catch (error) {
    log.error("Failed to install the link handler: ", error);
  }
  try {
    const launchUrl = await environment.bridge.getLaunchUrl();
    if (launchUrl && environment.document.referrer === "") open(launchUrl);
  } catch (error) {
    log.error("Failed to read the launch link: ", error);
  }
  return remove;
}

