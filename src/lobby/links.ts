/**
 * Link parameters after "#": `roomId` and `name` fill the private-room form (and are then
 * taken out of the address, so a reload or a shared address does not repeat them), `debug`
 * carries debug settings, `fakeNative` names a platform to act as; `clientId` belongs to the
 * state manager and stays.
 */
import type { NativeBridge } from "../platform/nativeBridge";

export const DEBUG_ENABLED_TEXT = "Debug mode enabled:";
export const DEBUG_FAILED_TEXT = "Failed to parse debug URL parameter:";

/** The parameters of the fragment, in their order (the later of a repeated name wins). */
export function readLinkParameters(hash: string): Map<string, string> {
  return new Map(new URLSearchParams(hash.replace(/^#/, "")));
}

/** The `debug` value decoded once more and parsed; undefined (logged) when it is not that. */
export function parseDebugParameter(value: string | undefined, console: Pick<Console, "log">): unknown {
  if (value === undefined) return undefined;
  try {
    const settings: unknown = JSON.parse(decodeURIComponent(value));
    console.log(DEBUG_ENABLED_TEXT, settings);
    return settings;
  } catch (error) {
    console.log(DEBUG_FAILED_TEXT, error);
    return undefined;
  }
}

/** The address with `roomId` and `name` removed, or null when it holds neither. */
export function cleanedAddress(location: Pick<Location, "pathname" | "search" | "hash">): string | null {
  const params = new URLSearchParams(location.hash.replace(/^#/, ""));
  if (!params.has("roomId") && !params.has("name")) return null;
  params.delete("roomId");
  params.delete("name");
  const rest = params.toString();
  return rest ? `#${rest}` : location.pathname + location.search;
}

/** `fakeNative`, else the phone app's platform, else "windows" for the Microsoft Store install. */
export function nativePlatformName(parameters: ReadonlyMap<string, string>, search: string, bridge: NativeBridge): string | undefined {
  const fake = parameters.get("fakeNative");
  if (fake !== undefined) return fake;
  if (bridge.isNativePlatform()) return bridge.getPlatform();
  if (new URLSearchParams(search).get("app-install-source") === "microsoft-store") return "windows";
  return undefined;
}
