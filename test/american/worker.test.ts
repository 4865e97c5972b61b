/*
 * Checks the background tile differential at three depths: the message handler called directly,
 * the client over an in-process loopback worker, and the client over a real worker thread. Values
 * are serialized into a tagged form, cloned across the channel and rebuilt on the far side, so the
 * tests look closely at object identity after the trip. The handler's registered hand options and
 * the client's current worker are module state that outlives a test, which is why hooks reset
 * both. The thread test comes last and swaps in its own adapter as the worker factory.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installClientSettings } from "../../lib/clientSettings";
import { initToBrowserLocale, initToClientLocale } from "../../src/index_js/workerI18n";
import { Worker as ThreadWorker } from "node:worker_threads";
import { Tile } from "../../lib/Tile";
import { TileContainer } from "../../lib/TileContainer";
import {
  deserializeForTileDifferential,
  serializeForTileDifferential,
} from "../../lib/american/utilities/tileDifferentialSerialization";
import {
  handleTileDifferentialMessage,
  registeredHandOptions,
  workerI18n,
  type TileDifferentialReply,
} from "../../src/index_js/tileDifferentialBackground.worker";
import {
  getTileDifferentialBackgroundWorkerInstance,
  preloadTileDifferentialBackground,
  runTileDifferentialInBackground,
  setTileDifferentialWorkerFactory,
  tileDifferentialBackgroundPendingRequests,
  tileDifferentialBackgroundRequestId,
  type BackgroundWorker,
  type WorkerFailureEvent,
  type WorkerMessageEvent,
} from "../../src/index_js/tileDifferentialClient";
import { combo, exposed, tiles } from "./tileDifferentialFixtures";

// 60 open lines (a kong of n in each suit and a pair of dragons) and one concealed line.
const dragons = ["R", "G", "0"];
/**
 * Worked example: i = 0 gives n = 1, m = 4 and R, so Line #1 is "1b:4 1c:4 4d:4 R:2", 14 tiles; at
 * i = 6, m wraps round to 1. The pattern repeats every nine lines, so Line #10 has the same groups
 * as Line #1, and tests that expect Line #1 first also rely on ties keeping card order.
 */
const openLines = Array.from({ length: 60 }, (_, i) => {
  const n = (i % 9) + 1;
  const m = ((i + 3) % 9) + 1;
  return combo({ groups: `${n}b:4 ${n}c:4 ${m}d:4 ${dragons[i % 3]}:2`, handName: `Line #${i + 1}` });
});
/**
 * The groups add up to 2 + 2 + 3 + 3 + 4 = 14 tiles. As the 61st combo it also pushes the card
 * well past the default limit of 50 results.
 */
const concealedLine = combo({ groups: "F:2 2b:2 4b:3 6c:3 8d:4", concealed: true, handName: "Hidden #1" });
const card = { name: "Test card", combos: [...openLines, concealedLine] };
/**
 * Three exposed tiles and eleven loose ones make exactly the 14 tiles of the concealed line, so
 * the exposed group is the one thing that can keep the distance from being 0.
 */
const concealedHolding = [exposed("4b 4b 4b"), ...tiles("F F 2b 2b 6c 6c 6c 8d 8d 8d 8d")];

/** What crosses the channel: the transport form, cloned as the platform clones messages. */
const carry = <T>(value: T): T => structuredClone(value);

/**
 * Clones in both directions, so a value that cannot be cloned throws here and class prototypes are
 * lost just as on a real channel. The replies are returned at once, which requires the handler to
 * answer before it returns.
 */
function send(message: unknown): TileDifferentialReply[] {
  const replies: TileDifferentialReply[] = [];
  handleTileDifferentialMessage(carry(message), (reply) => replies.push(carry(reply)));
  return replies;
}

describe("transport form", () => {
  it("writes tiles and containers by tag and reads them back as shared tiles and new containers", () => {
    // Built with the constructor instead of Tile.get, so the identity check below can only pass if
    // reading back looks up the shared tile.
    const unshared = new Tile({ type: "bamboo", value: 3 });
    const form = carry(serializeForTileDifferential([unshared, new TileContainer({ tiles: [unshared] })]));
    // The defaults are written out as well: faceDown and exposed appear although neither was
    // passed to a constructor.
    expect(form).toEqual([
      { __type: "Tile", type: "bamboo", value: 3, faceDown: false },
      { __type: "TileContainer", tiles: [{ __type: "Tile", type: "bamboo", value: 3, faceDown: false }], exposed: true },
    ]);
    const [tile, container] = deserializeForTileDifferential(form) as [Tile, TileContainer];
    expect(tile).toBe(Tile.get({ type: "bamboo", value: 3 }));
    expect(container).toBeInstanceOf(TileContainer);
    // One shared instance serves both places: the tile inside the container is the same object as
    // the loose one.
    expect(container.tiles[0]).toBe(tile);
  });

  it("sends a card as its combos alone, and combos and results as plain records", () => {
    const form = serializeForTileDifferential(card) as { combos: unknown[] };
    // The card's name is dropped on the way, so nothing in the worker may depend on it.
    expect(Object.keys(form)).toEqual(["combos"]);
    const back = deserializeForTileDifferential(carry(form)) as { combos: Record<string, unknown>[] };
    // Only tiles and containers regain their classes; a combo comes back as a bare object, so code
    // that receives it can read its fields but not call methods on it.
    expect(Object.getPrototypeOf(back.combos[0])).toBe(Object.prototype);
    expect(back.combos[0]).toMatchObject({ handName: "Line #1", score: 25, concealed: false });
    expect((back.combos[0].tiles as Tile[][])[0][0]).toBe(Tile.get({ type: "bamboo", value: 1 }));
  });
});

describe("worker message handling", () => {
  // The handler runs in the test's own thread here, so its registrations would otherwise leak into
  // later tests under the same keys.
  afterEach(() => registeredHandOptions.clear());

  it("runs against registered hand options, cutting the results to maxResults (50 by default)", () => {
    // Registration sends no reply, not even an acknowledgement, so a sender cannot wait for one.
    expect(send({ action: "registerHandOptions", handOptionsKey: "handOptions:1", handOptions: serializeForTileDifferential(card) })).toEqual([]);
    const hand = serializeForTileDifferential(tiles("1b 1b 1b 1b 1c R"));
    const [reply] = send({ action: "runTileDifferential", id: 7, handOptionsKey: "handOptions:1", hand });
    expect(reply).toMatchObject({ id: 7 });
    const results = deserializeForTileDifferential((reply as { result: unknown }).result) as { weightedDiff: number }[];
    // The card holds 61 combos, so a length of 50 shows that the default limit really cut the
    // list.
    expect(results).toHaveLength(50);
    expect(results.every((r) => typeof r.weightedDiff === "number")).toBe(true);
    // Zero has to count as a given limit; a plain truthiness test for "absent" would return 50
    // results here.
    expect(send({ action: "runTileDifferential", id: 8, handOptionsKey: "handOptions:1", hand, maxResults: 0 })).toEqual([
      { id: 8, result: [] },
    ]);
  });

  it("takes an absent addedExposedMatch as true, and keeps infinite distances", () => {
    const inline = serializeForTileDifferential([concealedLine]);
    const hand = serializeForTileDifferential(concealedHolding);
    // Sends one inline run and returns the best result. With no argument the options stay
    // undefined through serialization, which is how the absent case is reached.
    const run = (options?: object) => {
      const [reply] = send({ action: "runTileDifferential", id: 1, handOptions: inline, hand, options: serializeForTileDifferential(options) });
      return (deserializeForTileDifferential((reply as { result: unknown }).result) as { diff: number; weightedDiff: number }[])[0];
    };
    // Both a missing options object and an empty one must allow the exposed group.
    expect(run().diff).toBe(0);
    expect(run({}).diff).toBe(0);
    // With the match refused the line cannot be reached at all. Structured cloning keeps Infinity,
    // whereas a JSON form would turn it into null.
    expect(run({ addedExposedMatch: false })).toMatchObject({ diff: Infinity, weightedDiff: Infinity });
  });

  it("answers a failing run with its error and ignores other actions", () => {
    // No card was registered under this key, so the run fails inside the handler. The reply still
    // carries the id, because the client needs it to reject the right promise.
    const [reply] = send({ action: "runTileDifferential", id: 3, handOptionsKey: "handOptions:9", hand: [] });
    expect(reply).toEqual({ id: 3, error: expect.any(String) });
    // An unknown action gets silence instead of an error, even when it has an id.
    expect(send({ action: "somethingElse", id: 4 })).toEqual([]);
  });

  it("carries its own two-locale translation instance", () => {
    // Chinese counts differ by size: 3 becomes the numeral 三, while 12 keeps its digits.
    expect(workerI18n.translatePlural("%d bamboo", "%d bamboo", 3, "zh")).toBe("三条");
    expect(workerI18n.translatePlural("%d bamboo", "%d bamboo", 12, "zh")).toBe("12条");
    expect(workerI18n.translate("Mahjong!", "en")).toBe("Mahjong");
    expect(workerI18n.translate("Bot is now making moves for %s", "en", "Ann")).toBe("Bot is now making moves for Ann");
    // A regional tag is not accepted as zh and ends up as en. The next line still gets Chinese
    // because it names its locale explicitly.
    expect(workerI18n.setLocale("zh-HK")).toBe("en");
    expect(workerI18n.localizeMessage({ format: ["History", ". "], argsI18n: "x" }, "zh")).toBe("历史. ");
  });

  it("picks its locale by the earlier rules", () => {
    // The zh sits in the middle of the tag and still wins over the leading en, so the browser rule
    // is not a prefix test.
    vi.stubGlobal("navigator", { language: "en-zh-x" });
    expect(initToBrowserLocale()).toBe("zh");
    vi.stubGlobal("navigator", { language: "fr-FR" });
    expect(initToBrowserLocale()).toBe("en");
    vi.unstubAllGlobals();
    installClientSettings({ locale: { value: "zh" } });
    initToClientLocale();
    expect(workerI18n.getLocale()).toBe("zh");
    // The stored setting is stricter than the browser rule: zh-HK does not count as zh. The locale
    // was zh just before, so en here is a real change and not a leftover.
    installClientSettings({ locale: { value: "zh-HK" } });
    initToClientLocale();
    expect(workerI18n.getLocale()).toBe("en");
    // Settings are installed globally, so they are taken away again for whatever runs next.
    installClientSettings(null);
  });
});

/** An in-process worker: the real handler behind a channel that clones and delivers later. */
class LoopbackWorker implements BackgroundWorker {
  /**
   * Holds the messages as posted, before cloning, so tests can count registrations and read their
   * keys.
   */
  readonly sent: { action?: string; handOptionsKey?: string }[] = [];
  private readonly listeners = { message: [] as ((e: WorkerMessageEvent) => void)[], error: [] as ((e: WorkerFailureEvent) => void)[] };
  terminated = false;
  /**
   * While set, incoming messages are dropped, not queued; clearing it later does not replay them.
   */
  hold = false;

  postMessage(message: unknown): void {
    this.sent.push(message as { action?: string });
    // Cloned at posting time, so later changes by the sender are not seen and an uncloneable
    // message throws from postMessage itself.
    const data = carry(message);
    // Handling is put off to a microtask, so a reply can never arrive before postMessage has
    // returned. The flags are read at that later moment, so a hold set right after posting also
    // catches messages already on their way.
    queueMicrotask(() => {
      if (this.hold || this.terminated) return;
      handleTileDifferentialMessage(data, (reply) => this.deliver(reply));
    });
  }

  deliver(reply: unknown): void {
    // Each listener gets its own clone, wrapped in an object with a data field as a platform
    // message event would be.
    for (const listener of this.listeners.message) listener({ data: carry(reply) });
  }

  fail(event: WorkerFailureEvent): void {
    for (const listener of this.listeners.error) listener(event);
  }

  /**
   * The never parameter lets one signature accept both kinds of listener; the cast then stores
   * each under its type.
   */
  addEventListener(type: "message" | "error", listener: (event: never) => void): void {
    (this.listeners[type] as unknown[]).push(listener);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe("client bookkeeping", () => {
  // Workers in order of creation, so an index tells which replacement a test is talking to.
  const made: LoopbackWorker[] = [];
  afterEach(() => {
    // Failing the current worker also resets the client for the next test.
    made.at(-1)?.fail({});
    // Emptied only after the failure above has used the last entry, and in place, because the
    // factory closes over this same array.
    made.length = 0;
    registeredHandOptions.clear();
    setTileDifferentialWorkerFactory(undefined);
  });
  const useLoopback = () =>
    setTileDifferentialWorkerFactory(() => {
      const worker = new LoopbackWorker();
      made.push(worker);
      return worker;
    });

  it("reports absence without a platform worker", async () => {
    // A factory that yields nothing stands for a platform without workers: the getter gives
    // undefined, preloading gives false, and a run rejects its promise.
    setTileDifferentialWorkerFactory(() => undefined);
    expect(getTileDifferentialBackgroundWorkerInstance()).toBeUndefined();
    expect(preloadTileDifferentialBackground(card)).toBe(false);
    await expect(runTileDifferentialInBackground(card, [])).rejects.toThrow();
  });

  it("registers a card once per worker, keyed by object", async () => {
    useLoopback();
    expect(preloadTileDifferentialBackground(card)).toBe(true);
    // Repeating the preload still reports success but must not post the card again, as the count
    // at the end shows.
    expect(preloadTileDifferentialBackground(card)).toBe(true);
    // A different object gets its own key even though it shares a combo with the card, because
    // identity and not content decides.
    const other = { combos: [concealedLine] };
    preloadTileDifferentialBackground(other);
    const results = await runTileDifferentialInBackground(card, tiles("1b 1b 1b 1b"), undefined, 3);
    expect(results).toHaveLength(3);
    expect(results[0].handOption.handName).toBe("Line #1");
    // Four calls named a card here, two preloads, one for the other object and one run, yet only
    // two registrations went out.
    const registrations = made[0].sent.filter((m) => m.action === "registerHandOptions");
    expect(registrations.map((m) => m.handOptionsKey)).toEqual(["handOptions:1", "handOptions:2"]);
  });

  it("rejects every pending request on a worker failure and starts afresh", async () => {
    useLoopback();
    preloadTileDifferentialBackground(card);
    // Set before the registration's microtask runs, so the worker answers nothing and both
    // requests stay pending.
    made[0].hold = true;
    const first = runTileDifferentialInBackground(card, []);
    const second = runTileDifferentialInBackground(card, []);
    const failure = new Error("worker crashed");
    made[0].fail({ error: failure });
    // The very error object from the event reaches each waiting caller, not a copy or a wrapper.
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);
    expect(made[0].terminated).toBe(true);
    expect(tileDifferentialBackgroundPendingRequests.size).toBe(0);

    // A new worker knows no cards, so the same card is posted again, and key numbering restarts at
    // 1.
    preloadTileDifferentialBackground(card);
    expect(made).toHaveLength(2);
    expect(made[1].sent).toEqual([expect.objectContaining({ action: "registerHandOptions", handOptionsKey: "handOptions:1" })]);
  });

  it("falls back to the event's message, then a fixed text, and ignores settled ids", async () => {
    useLoopback();
    getTileDifferentialBackgroundWorkerInstance();
    made[0].hold = true;
    const pending = runTileDifferentialInBackground(card, []);
    // Without an error object the event's message becomes the rejection text; the empty event
    // further down leaves only the fixed text.
    made[0].fail({ message: "script error" });
    await expect(pending).rejects.toThrow("script error");

    getTileDifferentialBackgroundWorkerInstance();
    made[1].hold = true;
    const next = runTileDifferentialInBackground(card, []);
    made[1].fail({});
    await expect(next).rejects.toThrow("Background tile differential worker failed");

    getTileDifferentialBackgroundWorkerInstance();
    await runTileDifferentialInBackground(card, [], undefined, 1);
    // The imported id is a live binding that moves with each request, so it is copied after the
    // finished run and before the next one starts.
    const settledId = tileDifferentialBackgroundRequestId;
    made[2].hold = true;
    const waiting = runTileDifferentialInBackground(card, []);
    // A late error for a finished request must neither reject the waiting one nor remove it from
    // the pending map.
    made[2].deliver({ id: settledId, error: "late reply" });
    expect([...tileDifferentialBackgroundPendingRequests.keys()]).toEqual([settledId + 1]);
    made[2].deliver({ id: settledId + 1, result: [] });
    await expect(waiting).resolves.toEqual([]);
  });
});

describe("worker thread round trip", () => {
  it("answers a registered card across a real thread", async () => {
    // On Node 20 `execArgv: ["--import", "tsx"]` does not reach a worker's entry module, so a
    // small bootstrap registers tsx inside the thread before importing the worker script.
    const script = new URL("../../src/index_js/tileDifferentialBackground.worker.ts", import.meta.url).href;
    // JSON.stringify turns the URL into a quoted string literal, so it stays valid inside the
    // generated source text.
    const bootstrap = `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(script)}); });`;
    // With eval set, the first argument is run as source text instead of being taken as a file
    // path.
    const thread = new ThreadWorker(bootstrap, { eval: true });
    // worker_threads speaks events with the data itself; the client expects {data}.
    const adapter: BackgroundWorker = {
      postMessage: (message) => thread.postMessage(message),
      addEventListener: (type: "message" | "error", listener: (event: never) => void) => {
        if (type === "message") thread.on("message", (data) => (listener as (e: WorkerMessageEvent) => void)({ data }));
        else thread.on("error", (error) => (listener as (e: WorkerFailureEvent) => void)({ error }));
      },
      terminate: () => void thread.terminate(),
    };
    setTileDifferentialWorkerFactory(() => adapter);
    try {
      expect(preloadTileDifferentialBackground(card)).toBe(true);
      const results = await runTileDifferentialInBackground(card, tiles("1b 1b 1b 1b 1c"));
      expect(results).toHaveLength(50);
      expect(results[0].handOption.handName).toBe("Line #1");
      // Comparing by identity shows that results are rebuilt on this side with this thread's
      // shared tiles.
      expect(results[0].canFillJoker[0]).toBe(Tile.get({ type: "character", value: 1 }));
      // Hand options may also be a bare array of combos instead of a card object.
      const hidden = (await runTileDifferentialInBackground([concealedLine], concealedHolding))[0];
      expect(hidden).toMatchObject({ diff: 0, weightedDiff: 0 });
      const blocked = await runTileDifferentialInBackground([concealedLine], concealedHolding, { addedExposedMatch: false });
      expect(blocked[0].diff).toBe(Infinity);
      await expect(runTileDifferentialInBackground(undefined, [])).rejects.toThrow();
    } finally {
      // A live thread would keep the process running, so it is stopped even when an assertion
      // fails.
      adapter.terminate();
      setTileDifferentialWorkerFactory(undefined);
    }
  }, 20000);
});
