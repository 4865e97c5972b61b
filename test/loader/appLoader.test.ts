/*
 * Drives the app's loader with a fake native bridge, a routed fetch and a recording document, so a
 * test decides what the site, the kept files and the clock do. The loader tries the download
 * first, then the pair kept on the device, then the packaged paths; the first two must pass a
 * check against a signed manifest. Tests read back the report, the inserted elements and the kept
 * files. The last group covers the choice of the site address alone.
 */
import { generateKeyPairSync, webcrypto, type KeyObject } from "node:crypto";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { publicKeyBase64, signCodeManifest } from "../../scripts/build/codeSigning";
import { DOWNLOAD_LIMIT_MS, KEPT_COPY_LIMIT_MS, LOADER_FAILURES, downloadBase, loadAppAssets, type AppLoadReport } from "../../src/loader/appLoader";
import { APP_SCRIPT_PATH, APP_STYLE_PATH, CODE_CHECK_FAILURES, CODE_MANIFEST_PATH } from "../../src/loader/codeManifest";
import { FakeNativeBridge } from "../../src/platform/nativeBridge.fake";

const SITE = "https://quillmoor.example/";
const newKey = (): KeyObject => generateKeyPairSync("ec", { namedCurve: "prime256v1" }).privateKey;
/**
 * The loader is given this key's public half by default, so a manifest signed with a key from
 * another newKey call has to be refused.
 */
const key = newKey();
const publicKey = publicKeyBase64(key);

interface Pair {
  script: string;
  style: string;
  manifest: string;
}

/**
 * Makes a script, a style sheet and a manifest signed over both. The version is written into each
 * text, so files of v2 and v3 have different digests and cannot be mixed under one manifest.
 */
function pair(version: string, signingKey: KeyObject = key): Pair {
  const script = `window.version = "${version}";`;
  const style = `body { --version: "${version}"; }`;
  const manifest = signCodeManifest({ [APP_SCRIPT_PATH]: Buffer.from(script), [APP_STYLE_PATH]: Buffer.from(style) }, version, signingKey);
  return { script, style, manifest };
}

/**
 * The kept layout puts each site path under data/. Tests compare it with the bridge's whole file
 * map, so a leftover or additional file fails them too.
 */
const keptFiles = (kept: Pair): Record<string, string> => ({
  [`data/${CODE_MANIFEST_PATH}`]: kept.manifest,
  [`data/${APP_SCRIPT_PATH}`]: kept.script,
  [`data/${APP_STYLE_PATH}`]: kept.style,
});

/**
 * "hang" leaves the request pending for good, so only the loader's time limit can end the wait; a
 * promise lets a test answer after that limit has passed.
 */
type Route = { status: number; body?: string } | "hang" | Promise<{ status: number; body?: string }>;

/** A fetch that answers each site path as routed; unrouted paths hang like a dead network. */
function routedFetch(routes: Record<string, Route>): { fetch: (address: string) => Promise<Response>; requested: string[] } {
  const requested: string[] = [];
  const fetch = async (address: string): Promise<Response> => {
    requested.push(address);
    // The site address is cut off by length alone; the first test checks the full addresses that
    // were requested.
    const route = routes[address.slice(SITE.length)] ?? "hang";
    if (route === "hang") return new Promise<Response>(() => undefined);
    const { status, body } = await route;
    return new Response(body ?? "", { status });
  };
  return { fetch, requested };
}

const served = (p: Pair): Record<string, Route> => ({
  [CODE_MANIFEST_PATH]: { status: 200, body: p.manifest },
  [APP_SCRIPT_PATH]: { status: 200, body: p.script },
  [APP_STYLE_PATH]: { status: 200, body: p.style },
});

interface Inserted {
  tag: string;
  type?: string;
  address: string;
}

/** The parts of a document the loader touches, recording what it appends. */
function recordingDocument(): { doc: Document; inserted: Inserted[] } {
  const inserted: Inserted[] = [];
  const doc = {
    createElement: (tag: string) => ({ tag }),
    body: {
      appendChild: (element: { tag: string; type?: string; src?: string; href?: string; rel?: string }) => {
        // The fields are read at the moment of appending, so whatever is set on the element later
        // is not recorded.
        inserted.push({ tag: element.tag, ...(element.type ? { type: element.type } : {}), address: element.src ?? element.href ?? "" });
        return element;
      },
    },
  };
  return { doc: doc as unknown as Document, inserted };
}

/**
 * The blobs behind the object addresses handed out, which lets a test read the text that was
 * inserted; the map is renewed before each test.
 */
let objects: Map<string, Blob>;

/**
 * Starts the loader and returns its report as a promise inside an object. Returned bare, the
 * promise would be awaited together with this function, and a test could not move the clock while
 * the loader waits.
 */
async function start(bridge: FakeNativeBridge, routes: Record<string, Route>, options: { publicKey?: string; siteBase?: string } = {}) {
  const { doc, inserted } = recordingDocument();
  const { fetch, requested } = routedFetch(routes);
  // siteBase is looked up with "in", because a test may pass undefined on purpose; a plain default
  // would turn that into SITE.
  const report = loadAppAssets(doc, {
    bridge,
    fetch,
    siteBase: "siteBase" in options ? options.siteBase : SITE,
    publicKey: options.publicKey ?? publicKey,
    subtle: webcrypto.subtle as SubtleCrypto,
    createObjectURL: (blob) => {
      // The count of blobs so far keeps addresses apart: blob:test/0, then blob:test/1.
      const address = `blob:test/${objects.size}`;
      objects.set(address, blob);
      return address;
    },
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (timer) => clearTimeout(timer as NodeJS.Timeout) },
  });
  return { report, inserted, requested };
}

/** What ran: each inserted asset's text (object addresses) or packaged path, style sheet first. */
async function ran(inserted: readonly Inserted[]): Promise<string[]> {
  // Promise.all keeps the order of insertion, which the expected lists depend on.
  return Promise.all(
    inserted.map(async ({ tag, type, address }) => {
      // An address without a blob is a packaged path, shown with the element's own type instead of
      // a blob's type and text.
      const blob = objects.get(address);
      return blob ? `${tag} ${blob.type}: ${await blob.text()}` : `${tag}${type ? ` ${type}` : ""} ${address}`;
    }),
  );
}

/**
 * These lines show the blob's type and not the element's, so the first test checks separately that
 * the script is inserted as a module.
 */
const ranPair = (p: Pair): string[] => [`link text/css: ${p.style}`, `script text/javascript: ${p.script}`];
const PACKAGED = [`link ${APP_STYLE_PATH}`, `script module ${APP_SCRIPT_PATH}`];

beforeEach(() => {
  objects = new Map();
  // The timer wrappers in start look the globals up when they are called, so the loader gets these
  // fakes. Nothing else is faked, which leaves promises and the signature check running normally.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the app's loader", () => {
  test("runs a checked download as object addresses and keeps it", async () => {
    const bridge = new FakeNativeBridge({ platform: "android" });
    const fresh = pair("v2");
    const { report, inserted, requested } = await start(bridge, served(fresh));
    const done = await report;
    expect(done.source).toBe("download");
    expect(await ran(inserted)).toEqual(ranPair(fresh));
    expect(inserted[1].type).toBe("module");
    // Both sides are sorted, so the order of the requests does not matter.
    expect(requested.sort()).toEqual([CODE_MANIFEST_PATH, APP_SCRIPT_PATH, APP_STYLE_PATH].map((p) => SITE + p).sort());
    // Keeping is reported by a promise of its own, so the files are compared only after it has
    // settled.
    expect(await done.download).toBe("kept");
    expect(Object.fromEntries(bridge.files)).toEqual(keptFiles(fresh));
  });

  test("a 404 for the script takes the kept copy without waiting for the limit", async () => {
    const bridge = new FakeNativeBridge({ platform: "android", files: keptFiles(pair("v1")) });
    const { report, inserted } = await start(bridge, { ...served(pair("v2")), [APP_SCRIPT_PATH]: { status: 404 } });
    // No timer has run: the answer alone ended the download.
    const done = await report;
    expect(done).toMatchObject({ source: "kept", failures: [LOADER_FAILURES.statusNotOk] });
    expect(await ran(inserted)).toEqual(ranPair(pair("v1")));
    // A limit still pending here would mean that its timer was not cleared when the answer came.
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    { label: "no kept copy", files: {}, hangingFiles: false, insertedAt: DOWNLOAD_LIMIT_MS, second: "File does not exist" },
    { label: "a kept copy that cannot be read", files: keptFiles(pair("v1")), hangingFiles: true, insertedAt: DOWNLOAD_LIMIT_MS + KEPT_COPY_LIMIT_MS, second: LOADER_FAILURES.filesystemTimeout },
  ])("no network and $label insert both packaged paths after the limits", async ({ files, hangingFiles, insertedAt, second }) => {
    const bridge = new FakeNativeBridge({ platform: "android", files });
    // The files exist but reading them never ends, so the second limit has to run out as well.
    if (hangingFiles) bridge.readTextFile = () => new Promise<string>(() => undefined);
    const { report, inserted } = await start(bridge, {});
    let settled: AppLoadReport | undefined;
    // The outcome is noted by a callback, since awaiting the report here would block the clock
    // steps it depends on.
    void report.then((done) => (settled = done));
    // One millisecond before the limit the page must still be empty, and the next one crosses it.
    // For the unreadable kept copy the two limits add up, because reading starts after the
    // download has timed out.
    await vi.advanceTimersByTimeAsync(insertedAt - 1);
    expect(inserted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ran(inserted)).toEqual(PACKAGED);
    expect(settled?.source).toBe("packaged");
    expect(settled?.failures[0]).toBe(LOADER_FAILURES.requestTimeout);
    expect(settled?.failures[1]).toContain(second);
  });

  test("a download that ends after the limit still replaces the kept copy", async () => {
    const bridge = new FakeNativeBridge({ platform: "android", files: keptFiles(pair("v1")) });
    let answer: (body: string) => void = () => undefined;
    // The resolver is handed out of the promise, so the test chooses when the script arrives.
    const late = new Promise<{ status: number; body: string }>((resolve) => (answer = (body) => resolve({ status: 200, body })));
    const fresh = pair("v2");
    const { report, inserted } = await start(bridge, { ...served(fresh), [APP_SCRIPT_PATH]: late });
    await vi.advanceTimersByTimeAsync(DOWNLOAD_LIMIT_MS);
    const done = await report;
    expect(done).toMatchObject({ source: "kept", failures: [LOADER_FAILURES.requestTimeout] });
    expect(await ran(inserted)).toEqual(ranPair(pair("v1")));
    // v1 is already in the page, so the late v2 can only replace the kept files.
    answer(fresh.script);
    expect(await done.download).toBe("kept");
    expect(Object.fromEntries(bridge.files)).toEqual(keptFiles(fresh));
  });

  const v2 = pair("v2");
  const v3 = pair("v3");
  // Each case breaks one part of the check: the signer, the script's bytes, files belonging to one
  // manifest, or the manifest's form. The mixed pair has v3's manifest and script with v2's style
  // sheet, so its signature holds and the digest fails.
  test.each([
    { label: "a signature by another key", routes: served(pair("v2", newKey())), failure: CODE_CHECK_FAILURES.signature },
    { label: "a script that does not match its digest", routes: { ...served(v2), [APP_SCRIPT_PATH]: { status: 200, body: `${v2.script}alert(1);` } }, failure: CODE_CHECK_FAILURES.digest },
    { label: "a pair of two versions", routes: { ...served(v3), [APP_STYLE_PATH]: { status: 200, body: v2.style } }, failure: CODE_CHECK_FAILURES.digest },
    { label: "a manifest that is not one", routes: { ...served(v2), [CODE_MANIFEST_PATH]: { status: 200, body: "<html>" } }, failure: CODE_CHECK_FAILURES.malformed },
  ])("$label falls back to the kept pair and is not kept", async ({ routes, failure }) => {
    const kept = keptFiles(pair("v1"));
    const bridge = new FakeNativeBridge({ platform: "android", files: kept });
    const { report, inserted } = await start(bridge, routes);
    const done = await report;
    expect(done).toMatchObject({ source: "kept", failures: [failure] });
    expect(await ran(inserted)).toEqual(ranPair(pair("v1")));
    expect(await done.download).toBe("refused");
    // A refused download must leave all three kept files as they were, or the next fallback would
    // meet a mixed pair.
    expect(Object.fromEntries(bridge.files)).toEqual(kept);
  });

  test("a kept pair that was changed on the device is not run: the packaged pair is", async () => {
    const kept = keptFiles(pair("v1"));
    // The kept manifest stays as signed, so the longer script no longer matches its digest.
    kept[`data/${APP_SCRIPT_PATH}`] += "\nstealTokens();";
    const bridge = new FakeNativeBridge({ platform: "android", files: kept });
    const { report, inserted } = await start(bridge, { ...served(pair("v2")), [CODE_MANIFEST_PATH]: { status: 500 } });
    expect((await report).failures).toEqual([LOADER_FAILURES.statusNotOk, CODE_CHECK_FAILURES.digest]);
    expect(await ran(inserted)).toEqual(PACKAGED);
  });

  test.each([
    { label: "without a public key", options: { publicKey: "" }, failure: LOADER_FAILURES.noPublicKey },
    { label: "without a site to download from", options: { siteBase: undefined }, failure: LOADER_FAILURES.noSiteBase },
  ])("$label the app downloads nothing", async ({ options, failure }) => {
    // Without a public key a kept pair is laid out as well, to show that a copy which cannot be
    // checked is passed over for the packaged one.
    const bridge = new FakeNativeBridge({ platform: "android", files: options.publicKey === "" ? keptFiles(pair("v1")) : {} });
    const { report, inserted, requested } = await start(bridge, served(pair("v2")), options);
    expect((await report).failures[0]).toBe(failure);
    expect(requested).toEqual([]);
    expect(await ran(inserted)).toEqual(PACKAGED);
  });
});

describe("the site the app downloads from", () => {
  test.each([
    ["https://quillmoor.example/", false, "https://quillmoor.example/"],
    ["http://quillmoor.example/", true, undefined],
    ["http://127.0.0.1:4000/", false, undefined],
    ["http://127.0.0.1:4000/", true, "http://127.0.0.1:4000/"],
    ["http://localhost/", true, "http://localhost/"],
    ["/", true, undefined],
    ["", false, undefined],
  ])("%s (test build: %s) gives %s", (bodyId, testBuild, base) => {
    expect(downloadBase(bodyId, testBuild)).toBe(base);
  });
});
