/*
 * Checks how a thrown value becomes an error report and how that report leaves the page. The
 * `reporter` helper wires a real reporter to in-memory senders and fixed page facts; a test
 * records errors, awaits `settle`, then looks at what was sent or logged. Sending goes on after
 * `record` has returned, so results read without `settle` could be incomplete. The hook test feeds
 * page events through the same path, while the last blocks call the normalizer and the address
 * helpers directly.
 */
import { describe, expect, test } from "vitest";
import { installErrorHooks, type ErrorHookTarget } from "../../src/errors/hooks";
import { normalizeClientError } from "../../src/errors/normalize";
import { urlWithoutFragmentClientId } from "../../src/errors/pageUrl";
import { createClientErrorReporter, type ClientErrorReporterOptions } from "../../src/errors/reporter";
import { clientErrorsEndpoint, clientPlatformName } from "../../src/errors/endpoint";

/**
 * One attempt to send, not one delivery: a refused beacon is recorded as well. `init` is filled
 * for `fetch` alone.
 */
interface Sent {
  via: "beacon" | "fetch";
  endpoint: string;
  body: Record<string, unknown>;
  init?: RequestInit;
}

async function blobJson(blob: Blob): Promise<Record<string, unknown>> {
  return JSON.parse(await blob.text()) as Record<string, unknown>;
}

/**
 * Overrides are spread last, so they replace the defaults below. `beacon` picks a sender that
 * accepts, one that refuses, or no `sendBeacon` at all.
 */
function reporter(overrides: Partial<ClientErrorReporterOptions> & { beacon?: "accept" | "refuse" | "none" } = {}) {
  // Holds promises because a blob's text is read asynchronously. Pushing the promise at the moment
  // of the call keeps the order of the attempts, even if a later body is ready first.
  const sent: Promise<Sent>[] = [];
  const logged: unknown[][] = [];
  const beacon = overrides.beacon ?? "none";
  const options: ClientErrorReporterOptions = {
    buildVersion: "0eb7ec45",
    endpoint: () => "https://site.example/api/client-errors",
    clientPlatform: () => "browser",
    getAppVersion: async () => undefined,
    getClientId: () => "user123",
    pageUrl: () => urlWithoutFragmentClientId("https://site.example/en/#roomId=r&clientId=user123"),
    userAgent: () => "TestAgent/1",
    sendBeacon:
      beacon === "none"
        ? undefined
        : (endpoint, body) => {
            sent.push(blobJson(body).then((json) => ({ via: "beacon" as const, endpoint, body: json })));
            // False stands for a browser that would not queue the beacon, which sends the reporter
            // on to `fetch`.
            return beacon === "accept";
          },
    fetch: async (endpoint, init) => {
      sent.push(Promise.resolve({ via: "fetch" as const, endpoint, init, body: JSON.parse(String(init.body)) as Record<string, unknown> }));
      return undefined;
    },
    console: { error: (...parts: unknown[]) => void logged.push(parts) },
    ...overrides,
  };
  const made = createClientErrorReporter(options);
  const settle = async (): Promise<Sent[]> => {
    // Lets queued microtasks run, so that steps such as the `getAppVersion` lookup can reach a
    // sender before `Promise.all` reads `sent`. Five turns is a fixed allowance: a longer chain of
    // awaits in the reporter may need more.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return Promise.all(sent);
  };
  // Extends the reporter object itself, so `count` is read live; a spread copy could keep the
  // value it had at creation.
  return Object.assign(made, { settle, logged });
}

describe("client error reporter", () => {
  test("a report has its fields in order, the extras with url and user agent, and no clientId in the url", async () => {
    const r = reporter();
    const error = new Error("Boom");
    r.record(error, { source: "window.error", filename: "main.js", lineNumber: 3, colNumber: 7, globalError: true });
    const [sent] = await r.settle();
    expect(sent.via).toBe("fetch");
    // Comparing the key list checks the order, which `toEqual` on the object would ignore.
    // `nativeAppVersion` is absent because the default lookup yields undefined.
    expect(Object.keys(sent.body)).toEqual(["message", "stack", "filename", "lineNumber", "colNumber", "source", "buildVersion", "clientPlatform", "clientId", "extras"]);
    expect(sent.body).toMatchObject({ message: "Boom", source: "window.error", buildVersion: "0eb7ec45", clientPlatform: "browser", clientId: "user123" });
    expect(sent.body.extras).toEqual({
      source: "window.error",
      filename: "main.js",
      lineNumber: 3,
      colNumber: 7,
      globalError: true,
      url: "https://site.example/en/#roomId=r",
      userAgent: "TestAgent/1",
    });
    // `keepalive` lets the request outlive the page, which matters for errors raised while it is
    // being left.
    expect(sent.init).toMatchObject({ method: "POST", headers: { "Content-Type": "application/json" }, keepalive: true });
  });

  test("six errors that pass the filters give five reports; filtered ones do not count", async () => {
    const r = reporter();
    r.record(new Error("image failed to load"));
    const resize = new Error("loop");
    // The message "loop" would pass, so this report is dropped for its stack alone.
    resize.stack = "at ResizeObserver.callback";
    r.record(resize);
    for (let i = 0; i < 6; i++) r.record(new Error(`error ${i}`));
    const sent = await r.settle();
    // "error 5" is the sixth to pass and exceeds the cap. Had the two filtered errors counted, the
    // list would have ended at "error 2".
    expect(sent.map((s) => s.body.message)).toEqual(["error 0", "error 1", "error 2", "error 3", "error 4"]);
    expect(r.count).toBe(5);
  });

  // The image message must match as a whole, while "SecurityError" is caught inside a longer text.
  // An empty message is replaced by a default and still sent.
  test.each([
    ["the exact message", "image failed to load", true],
    ["a message merely containing it", "the image failed to load twice", false],
    ["an empty message gives the error default", "", false],
    ["Script error.", "Script error.", true],
    ["a blocked fragment", "x SecurityError y", true],
  ])("filters: %s", async (_name, message, dropped) => {
    const r = reporter();
    r.record(new Error(message));
    expect((await r.settle()).length).toBe(dropped ? 0 : 1);
  });

  test("beacon first: an accepted beacon is the only send, a refused one falls back to the POST", async () => {
    const accepted = reporter({ beacon: "accept" });
    accepted.record("text error");
    expect((await accepted.settle()).map((s) => s.via)).toEqual(["beacon"]);
    const refused = reporter({ beacon: "refuse" });
    refused.record("text error");
    expect((await refused.settle()).map((s) => s.via)).toEqual(["beacon", "fetch"]);
  });

  test("a failed app-version lookup drops the report but counts it; a version fills its field", async () => {
    const failing = reporter({ getAppVersion: () => Promise.reject(new Error("no bridge")) });
    failing.record(new Error("x"));
    expect(await failing.settle()).toEqual([]);
    // The count rises although nothing was sent, so it cannot be read as a number of deliveries.
    expect(failing.count).toBe(1);
    const phone = reporter({ getAppVersion: async () => "2.4.1", clientPlatform: () => "ios-app" });
    phone.record(new Error("y"));
    const [sent] = await phone.settle();
    expect(sent.body).toMatchObject({ nativeAppVersion: "2.4.1", clientPlatform: "ios-app" });
  });

  test("the reporter never throws; its own failure is logged", async () => {
    const r = reporter({
      pageUrl: () => {
        throw new Error("no location");
      },
    });
    // An exception escaping from `record` inside a page listener could raise another error event
    // and lead back into the hooks.
    expect(() => r.record(new Error("z"))).not.toThrow();
    expect(await r.settle()).toEqual([]);
    expect(r.logged[0][0]).toBe("Failed to report client error");
  });
});

describe("page hooks", () => {
  test("an unhandled text rejection, a rejection without reason, and an error event", async () => {
    const r = reporter();
    const target = new EventTarget();
    // `record` is handed over as a bare function, so it must work without `this`.
    installErrorHooks(target as unknown as ErrorHookTarget, r.record);
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "plain text" }));
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: undefined }));
    const thrown = new TypeError("bad call");
    target.dispatchEvent(Object.assign(new Event("error"), { error: thrown, message: "Uncaught TypeError", filename: "f.js", lineno: 9, colno: 2 }));
    // Three events give these two reports in this order: the rejection with an undefined reason
    // sends nothing, otherwise it would take the second place.
    const [rejection, error] = await r.settle();
    expect(rejection.body).toEqual({
      message: "plain text",
      source: "window.unhandledrejection",
      buildVersion: "0eb7ec45",
      clientPlatform: "browser",
      clientId: "user123",
      extras: { source: "window.unhandledrejection", unhandledrejection: true, nonErrorValue: true, url: "https://site.example/en/#roomId=r", userAgent: "TestAgent/1" },
    });
    // The message comes from the thrown error, not from the event's "Uncaught TypeError"; `lineno`
    // and `colno` arrive as `lineNumber` and `colNumber`.
    expect(error.body).toMatchObject({ message: "bad call", filename: "f.js", lineNumber: 9, colNumber: 2, source: "window.error" });
    expect(error.body.extras).toMatchObject({ globalError: true });
  });
});

describe("normalizeClientError", () => {
  test("an event names its target as img#x.a.b", () => {
    const img = document.createElement("img");
    img.id = "x";
    img.className = "a b";
    const event = new Event("error");
    // Normalizing happens inside the listener because `currentTarget` is set only during dispatch
    // and is null afterwards.
    img.addEventListener("error", (e) => {
      const result = normalizeClientError(e, { source: "test" });
      expect(result.message).toBe("Non-Error Event captured: error");
      expect(result.extras).toMatchObject({ source: "test", nonErrorValue: true, eventValue: true, eventType: "error", eventConstructor: "Event", eventTarget: "img#x.a.b", eventCurrentTarget: "img#x.a.b", isTrusted: false });
      expect(JSON.parse(result.stack ?? "")).toEqual({ type: "error", isTrusted: false, target: "img#x.a.b", currentTarget: "img#x.a.b", constructorName: "Event" });
    });
    img.dispatchEvent(event);
  });

  test.each([
    ["a cyclic object keeps its plain text form", (() => {
      const cyclic: Record<string, unknown> = { a: 1 };
      // The cycle makes `JSON.stringify` throw, so the stack has to fall back to the string form
      // "[object Object]".
      cyclic.self = cyclic;
      return cyclic;
    })(), { message: "Non-Error exception captured", stack: "[object Object]", extras: { nonErrorValue: true, constructorName: "Object" } }],
    ["a number", 42, { message: "Non-Error exception captured", stack: "42", extras: { nonErrorValue: true, constructorName: "Number" } }],
    ["an error without message", new Error(""), { message: "Unknown client error" }],
  ])("%s", (_name, value, expected) => {
    expect(normalizeClientError(value)).toMatchObject(expected);
  });

  test("a DOM exception and a long stack", () => {
    const dom = normalizeClientError(new DOMException("", "NotFoundError"));
    // With an empty message the exception's name takes its place; 8 is the DOM's legacy code for
    // NotFoundError.
    expect(dom).toMatchObject({ message: "NotFoundError", extras: { domException: true, name: "NotFoundError", code: 8 } });
    const long = new Error("long");
    long.stack = "s".repeat(5000);
    // A stack of 5000 characters is cut to 4000, which bounds what one error adds to a report.
    expect(normalizeClientError(long).stack).toHaveLength(4000);
  });

  test("the caller's extras come first and the added keys are laid over them", () => {
    // "mine" gives way to the normalizer's own `true`, while `other`, which it does not set,
    // survives.
    expect(normalizeClientError("t", { nonErrorValue: "mine", other: 1 }).extras).toEqual({ nonErrorValue: true, other: 1 });
  });
});

describe("addresses", () => {
  // When `clientId` was the sole parameter, the "#" goes too. A `clientId` in the query stays, and
  // "client%49d" is caught because %49 decodes to "I".
  test.each([
    ["https://s/#clientId=abc", "https://s/"],
    ["https://s/#roomId=r&clientId=abc&x=1", "https://s/#roomId=r&x=1"],
    ["https://s/?clientId=q#b", "https://s/?clientId=q#b"],
    ["https://s/#b", "https://s/#b"],
    ["https://s/#client%49d=abc", "https://s/"],
  ])("%s without its fragment clientId is %s", (address, expected) => {
    expect(urlWithoutFragmentClientId(address)).toBe(expected);
  });

  // In a browser the page's origin is used, without its path, query or fragment. A native page has
  // a local address, so the base comes from the body id, and its trailing slash must not be
  // doubled.
  test.each([
    [false, "https://site.example/en/?a#b", "", "https://site.example/api/client-errors"],
    [true, "capacitor://localhost/", "https://game.example", "https://game.example/api/client-errors"],
    [true, "capacitor://localhost/", "https://game.example/base/", "https://game.example/base/api/client-errors"],
  ])("endpoint native=%s page=%s body id=%s", (native, page, bodyId, expected) => {
    expect(clientErrorsEndpoint(native, page, bodyId)).toBe(expected);
  });

  test("platform names", () => {
    expect([clientPlatformName(false, "web"), clientPlatformName(true, "ios"), clientPlatformName(true, "android")]).toEqual(["browser", "ios-app", "android-app"]);
  });
});
