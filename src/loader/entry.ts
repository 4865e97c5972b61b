/**
 * The inline loader script of the start page. On the web it inserts the site's style sheet
 * and main script; in the phone app it loads the newest checked pair of the app's code.
 */
import { nativeBridge } from "../platform/nativeBridge";
import { downloadBase, loadAppAssets } from "./appLoader";
import { loadStartAssets } from "./startLoader";

/** The base64 SPKI of the key the app's code is signed with; empty when the build was given none. */
declare const __QLM_CODE_PUBLIC_KEY__: string | undefined;
/** True in the test build, whose site may be a loopback "http:" address. */
declare const __QLM_TEST_BUILD__: boolean | undefined;

if (nativeBridge.isNativePlatform()) {
  void loadAppAssets(document, {
    bridge: nativeBridge,
    fetch: (address, init) => fetch(address, init),
    siteBase: downloadBase(document.body.id, typeof __QLM_TEST_BUILD__ === "boolean" && __QLM_TEST_BUILD__),
    publicKey: typeof __QLM_CODE_PUBLIC_KEY__ === "string" ? __QLM_CODE_PUBLIC_KEY__ : "",
    subtle: globalThis.crypto?.subtle,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (timer) => clearTimeout(timer as number) },
  });
} else {
  loadStartAssets(document);
}
