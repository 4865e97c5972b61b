/**
 * The page's error reporting, installed when this module loads: the global
 * `recordClientError` and the "error" and "unhandledrejection" hooks.
 */
import { buildVersion } from "../buildInfo";
import { pageGlobals, pageWindow, type RecordClientError } from "../globals";
import { nativeBridge } from "../platform/nativeBridge";
import { clientErrorsEndpoint, clientPlatformName } from "./endpoint";
import { installErrorHooks } from "./hooks";
import { urlWithoutFragmentClientId } from "./pageUrl";
import { createClientErrorReporter, type BeaconSender } from "./reporter";

export { normalizeClientError, describeEventTarget, MAX_STACK_LENGTH } from "./normalize";
export type { NormalizedClientError } from "./normalize";
export { isIgnoredClientError } from "./filters";
export { createClientErrorReporter, MAX_REPORTS_PER_PAGE } from "./reporter";
export type { ClientErrorReport, ClientErrorReporter, ClientErrorReporterOptions } from "./reporter";
export { installErrorHooks } from "./hooks";
export { urlWithoutFragmentClientId, fragmentWithoutClientId } from "./pageUrl";
export { clientErrorsEndpoint, clientPlatformName, CLIENT_ERRORS_PATH } from "./endpoint";

function pageBeacon(native: boolean): BeaconSender | undefined {
  if (native || typeof navigator === "undefined" || typeof navigator.sendBeacon !== "function") return undefined;
  return (endpoint, body) => navigator.sendBeacon(endpoint, body);
}

/** The id the last room state marked as this client's, once the room handlers have seen one. */
function connectedClientId(): string | undefined {
  const manager = pageGlobals.stateManager as { connectedClientId?: unknown } | undefined;
  return typeof manager?.connectedClientId === "string" && manager.connectedClientId !== "" ? manager.connectedClientId : undefined;
}

let installed: RecordClientError | undefined;

/** Installs the reporter and its hooks once; later calls hand back the same reporter. */
export function installPageErrorReporting(): RecordClientError {
  if (installed) return installed;
  const native = nativeBridge.isNativePlatform();
  const reporter = createClientErrorReporter({
    buildVersion,
    endpoint: () => clientErrorsEndpoint(native, location.href, document.body?.id),
    clientPlatform: () => clientPlatformName(native, nativeBridge.getPlatform()),
    getAppVersion: () => nativeBridge.getAppVersion(),
    getClientId: () => connectedClientId() ?? pageGlobals.clientId,
    pageUrl: () => urlWithoutFragmentClientId(location.href),
    userAgent: () => navigator.userAgent,
    sendBeacon: pageBeacon(native),
    fetch: (endpoint, init) => fetch(endpoint, init),
  });
  installed = reporter.record;
  pageGlobals.recordClientError = reporter.record;
  installErrorHooks(pageWindow(), reporter.record);
  return reporter.record;
}

/** The page's reporter; reports made before installation go nowhere. */
export const recordClientError: RecordClientError = (error, extras) => installed?.(error, extras);
