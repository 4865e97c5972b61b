/** Where reports go and how the page names its platform in them. */
import { productionSiteBase } from "../startup/buildSettings";
import type { NativePlatformName } from "../platform/nativeBridge";

export const CLIENT_ERRORS_PATH = "api/client-errors";

/**
 * On the web the page's own origin. On the phone the page comes from the app's files, so the
 * site base is the body's id (given a trailing "/"), else the production site.
 */
export function clientErrorsEndpoint(native: boolean, pageAddress: string, bodyId: string | undefined): string {
  if (!native) return new URL(`/${CLIENT_ERRORS_PATH}`, pageAddress).href;
  const id = (bodyId ?? "").trim();
  const base = id === "" ? productionSiteBase : id.endsWith("/") ? id : `${id}/`;
  return new URL(CLIENT_ERRORS_PATH, new URL(base, pageAddress)).href;
}

export function clientPlatformName(native: boolean, platform: NativePlatformName): string {
  if (!native) return "browser";
  return `${platform}-app`;
}
