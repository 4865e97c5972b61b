/*
 * Checks the table's animations in Chromium by starting them through window.tableAnimTest and
 * looking at the running animations before they end. The tests share one browser but each opens a
 * fresh context, so no page state or storage passes between them. Most follow one path: start a
 * move, read timing and end values while it runs, wait for the copies to disappear, then check
 * that hidden tiles and inline styles are restored. Others pause the animations to prove that the
 * clean-up also comes without them, or switch animations off. Reads have to follow the start
 * closely, since some slides last only 170 ms.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumFlags, findChromium, recordLookups, siteUrl } from "./harness";

// The sound check needs playback without a user gesture, as the autoplay flag gives it.
let browser: Browser;

beforeAll(async () => {
  // Launched here and not through openBrowser, so that the autoplay flag can be added to the
  // shared flags.
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...chromiumFlags, "--autoplay-policy=no-user-gesture-required"] });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * One animation as the test page's animations_() reports it. target holds space-separated names,
 * and end is the final value as text, a transform in some records and an opacity such as "1" in
 * others.
 */
interface AnimationRecord {
  target: string;
  delay: number;
  duration: number;
  easing: string;
  end: string;
  kind: string;
}

/**
 * Compared as text, so the spacing and digits matter.
 */
const EASE = "cubic-bezier(0.25, 0.46, 0.45, 0.94)";

async function openPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  // Set on the context before a page exists, so it is in place for the first navigation.
  await recordLookups(context);
  const page = await context.newPage();
  await page.goto(siteUrl("test-pages/tableAnim.html"));
  await page.waitForFunction(() => (window as unknown as { tableAnimTest?: { ready: boolean } }).tableAnimTest?.ready === true);
  return page;
}

/**
 * Evaluates source text in the page, so arguments are written as literals inside the string:
 * pass("right") becomes window.tableAnimTest.pass("right"). A returned promise is awaited. T is
 * only a cast and nothing checks it at run time.
 */
const call = <T>(page: Page, script: string): Promise<T> => page.evaluate(`window.tableAnimTest.${script}`) as Promise<T>;
/**
 * Matches a whole name in the target, not a part of one, so a longer name with the same beginning
 * is not picked up.
 */
const animationsOf = async (page: Page, target: string): Promise<AnimationRecord[]> =>
  (await call<AnimationRecord[]>(page, "animations_()")).filter((record) => record.target.split(" ").includes(target));
const count = (page: Page, selector: string): Promise<number> => page.evaluate((css) => document.querySelectorAll(css).length, selector);
/**
 * The selector has to be passed as the page function's argument, which makes the options the third
 * parameter. An element still there after 10 s fails the test, so this also bounds the fall-back
 * timers.
 */
const waitGone = (page: Page, selector: string): Promise<unknown> => page.waitForFunction((css) => document.querySelectorAll(css).length === 0, selector, { timeout: 10_000 });
const placematHidden = (page: Page): Promise<boolean> => page.evaluate(() => document.getElementById("tilePlacemat")?.classList.contains("charlestonOutgoing") === true);
/**
 * Counts tiles hidden by inline visibility, which keeps their place in the rack's layout while a
 * copy flies there.
 */
const hiddenRackImages = (page: Page): Promise<number> =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>("#userHand img")].filter((image) => image.style.visibility === "hidden").length);

describe("outgoing Charleston", () => {
  test("three tiles passed right flip 40 ms apart, then fly 50 ms apart turning by 90 degrees; nothing is left", async () => {
    const page = await openPage();
    await call(page, 'pass("right")');
    expect(await placematHidden(page)).toBe(true);
    expect(await count(page, ".charlestonOutgoingOuter")).toBe(3);
    const flips = await animationsOf(page, "charlestonOutgoingInner");
    // The last flip starts at 80 ms and ends at 80 + 250 = 330 ms.
    expect(flips.map((flip) => [flip.delay, flip.duration, flip.easing, flip.end])).toEqual([
      [0, 250, "ease-in-out", "rotateY(180deg)"],
      [40, 250, "ease-in-out", "rotateY(180deg)"],
      [80, 250, "ease-in-out", "rotateY(180deg)"],
    ]);
    // The [src] part matches only images that were given a source, so a back without a picture
    // would lower the count.
    expect(await count(page, ".charlestonOutgoingBack[src]")).toBe(3);

    // The containers start moving only in the second phase, so an animation on one of them shows
    // that the flights have begun.
    await page.waitForFunction(() => document.getAnimations().some((animation) => (animation.effect as KeyframeEffect).target?.classList.contains("charlestonOutgoingOuter")));
    const flights = await animationsOf(page, "charlestonOutgoingOuter");
    expect(flights.map((flight) => [flight.delay, flight.duration, flight.easing])).toEqual([
      [0, 500, EASE],
      [50, 500, EASE],
      [100, 500, EASE],
    ]);
    // The inner elements can still carry their flip. "rotateY(180deg)" does not contain "rotate(",
    // so this keeps only the turning animations.
    const spins = (await animationsOf(page, "charlestonOutgoingInner")).filter((spin) => spin.end.includes("rotate("));
    // The end value repeats rotateY(180deg), so a tile keeps its back up while it turns.
    expect(spins.map((spin) => [spin.delay, spin.duration, spin.end])).toEqual([
      [0, 500, "rotate(90deg) rotateY(180deg)"],
      [50, 500, "rotate(90deg) rotateY(180deg)"],
      [100, 500, "rotate(90deg) rotateY(180deg)"],
    ]);
    // Toward the right seat's centre, which lies right of the placemat.
    const seat = await page.evaluate(() => {
      const rect = document.getElementById("rightHandContainer")?.getBoundingClientRect();
      return rect ? rect.left + rect.width / 2 : Number.NaN;
    });
    // Reads the horizontal shift from the last keyframe and the start from the inline style. The
    // landing centre is left + dx + width / 2: left 600, dx 500 and width 40 would give 1120.
    const ends = await page.evaluate(() =>
      [...document.querySelectorAll(".charlestonOutgoingOuter")].map((outer) => {
        const end = (outer.getAnimations()[0]?.effect as KeyframeEffect).getKeyframes().at(-1)?.transform;
        const style = (outer as HTMLElement).style;
        return { dx: Number(/translate\((-?[\d.]+)px/.exec(String(end))?.[1]), left: Number.parseFloat(style.left), width: Number.parseFloat(style.width) };
      }),
    );
    // The loop below would pass on an empty list, so the count is checked first.
    expect(ends).toHaveLength(3);
    // Zero digits of precision means less than half a pixel off. A missing seat gives NaN, which
    // fails here.
    for (const end of ends) expect(end.left + end.dx + end.width / 2).toBeCloseTo(seat, 0);
    await waitGone(page, ".charlestonOutgoingOuter");
    expect(await placematHidden(page)).toBe(false);
    await page.context().close();
  });

  test("left turns by -90 degrees, across by none; an unknown direction does nothing", async () => {
    const page = await openPage();
    // An unknown direction must not set the placemat's class either, since no flight would follow
    // to clear it.
    await call(page, 'pass("sideways")');
    expect([await count(page, ".charlestonOutgoingOuter"), await placematHidden(page)]).toEqual([0, false]);
    for (const [direction, turn] of [
      ["left", "rotate(-90deg) rotateY(180deg)"],
      ["across", "rotate(0deg) rotateY(180deg)"],
    ]) {
      await call(page, `pass(${JSON.stringify(direction)})`);
      await page.waitForFunction(() => document.getAnimations().some((animation) => (animation.effect as KeyframeEffect).target?.classList.contains("charlestonOutgoingOuter")));
      const spins = (await animationsOf(page, "charlestonOutgoingInner")).filter((spin) => spin.end.includes("rotate("));
      // The set folds equal turns into one value. Any tile turning differently adds a second one,
      // and no spins at all leave it empty, so both cases fail.
      expect(new Set(spins.map((spin) => spin.end))).toEqual(new Set([turn]));
      // Both directions run on one page, so the first pass has to be cleared before the next
      // starts.
      await waitGone(page, ".charlestonOutgoingOuter");
    }
    await page.context().close();
  });

  test("with the flights paused the fall-back timer still clears the placemat's class and every container", async () => {
    const page = await openPage();
    // Starting and pausing happen in one page task, so no animation can advance in between.
    const paused = await page.evaluate(() => {
      const hooks = (window as unknown as { tableAnimTest: { pass(direction: string): void; pauseAll(): number } }).tableAnimTest;
      hooks.pass("right");
      return hooks.pauseAll();
    });
    // One animation per passed tile was caught by the pause.
    expect(paused).toBe(3);
    // A paused animation never finishes, so the containers can only go through something that does
    // not depend on its end.
    await waitGone(page, ".charlestonOutgoingOuter");
    expect(await placematHidden(page)).toBe(false);
    await page.context().close();
  });
});

describe("placemat to rack, thrown tile and sort", () => {
  test("placemat tiles fly to their rack places in 450 ms, 50 ms apart, and show when they land", async () => {
    const page = await openPage();
    // The promise is kept and not awaited yet; awaiting it here would leave no copies to inspect.
    const done = page.evaluate(() => (window as unknown as { tableAnimTest: { returnToRack(): Promise<void> } }).tableAnimTest.returnToRack());
    const clones = await animationsOf(page, "placematToHandAnimClone");
    // Ending on a zero shift means each copy is laid out at its rack place and only moved away
    // from it at the start, so it lands exactly there.
    expect(clones.map((clone) => [clone.delay, clone.duration, clone.easing, clone.end])).toEqual([
      [0, 450, EASE, "translate(0px, 0px)"],
      [50, 450, EASE, "translate(0px, 0px)"],
      [100, 450, EASE, "translate(0px, 0px)"],
    ]);
    // The contents change at once and the pictures follow: d1 d2 d3 are already in the rack while
    // their three images are still hidden.
    expect(await call(page, "rack()")).toBe("b1 b2 b3 c4 c5 c6 d7 d8 d1 d2 d3");
    expect(await call(page, "placemat()")).toBe("");
    expect(await hiddenRackImages(page)).toBe(3);
    await done;
    expect([await count(page, ".placematToHandAnimClone"), await hiddenRackImages(page)]).toEqual([0, 0]);
    await page.context().close();
  });

  test("with the flights paused the fall-back timer still shows the rack tiles and removes the copies", async () => {
    const page = await openPage();
    // The page awaits the promise itself. With the flights paused it can only resolve without
    // their finish, and otherwise the test runs into its time limit.
    await page.evaluate(async () => {
      const hooks = (window as unknown as { tableAnimTest: { returnToRack(): Promise<void>; pauseAll(): number } }).tableAnimTest;
      const done = hooks.returnToRack();
      hooks.pauseAll();
      await done;
    });
    expect([await count(page, ".placematToHandAnimClone"), await hiddenRackImages(page)]).toEqual([0, 0]);
    await page.context().close();
  });

  test("the thrown tile grows in from the thrower in 300 ms while fading in for 120 ms, then shows in its slot", async () => {
    const page = await openPage();
    await call(page, 'set("b1 b2", "")');
    // The timers asked for while it starts: its end is a timer, not an event that may never come.
    await page.evaluate(() => {
      const holder = window as unknown as { timerDelays: number[] };
      holder.timerDelays = [];
      const original = window.setTimeout.bind(window);
      // The wrapper notes the delay and passes the call on, so timers still fire as usual. It has
      // to be installed before throwIn, or the timer under test would be missed.
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
        holder.timerDelays.push(Number(delay));
        return original(handler, delay, ...rest);
      }) as typeof window.setTimeout;
    });
    const done = page.evaluate(() => (window as unknown as { tableAnimTest: { throwIn(seat: string): Promise<void> } }).tableAnimTest.throwIn("top"));
    // 420 ms is 120 ms more than the 300 ms growth, so this timer does not cut the animation
    // short.
    expect(await page.evaluate(() => (window as unknown as { timerDelays: number[] }).timerDelays)).toContain(420);
    const clone = await animationsOf(page, "thrownTileAnimClone");
    // One copy carries two animations: the movement with its scale, and the fade, whose end value
    // 1 is an opacity. The comparison depends on their order.
    expect(clone.map((record) => [record.duration, record.easing, record.end])).toEqual([
      [300, "ease-out", "translate(0px, 0px) scale(1)"],
      [120, "ease-out", "1"],
    ]);
    // While the copy is on its way all six slots still count as empty. The real tile shows only
    // after the promise resolves, when exactly one slot is filled.
    expect(await count(page, "#tilePlacematTiles img.placematTile.notFilled")).toBe(6);
    await done;
    expect(await count(page, ".thrownTileAnimClone")).toBe(0);
    expect(await count(page, "#tilePlacematTiles img.placematTile:not(.notFilled)")).toBe(1);
    await page.context().close();
  });

  test("after a sort each moved rack tile slides home in 170 ms and keeps no shift", async () => {
    const page = await openPage();
    // The rack starts out of order, so the sort has something to move.
    await call(page, 'set("d8 b1 c6 b3", "")');
    const moved = await call<number>(page, "sort()");
    expect(moved).toBeGreaterThan(0);
    const slides = await page.evaluate(() =>
      [...document.querySelectorAll("#userHand img")].flatMap((image) =>
        image.getAnimations().map((animation) => [animation.constructor.name, Number(animation.effect?.getTiming().duration)]),
      ),
    );
    // Guards the set comparison with a clearer failure when no tile slides at all.
    expect(slides.length).toBeGreaterThan(0);
    expect(new Set(slides.map((slide) => slide.join(" ")))).toEqual(new Set(["CSSTransition 170"]));
    // Both inline values must be cleared: a transform left behind would keep a tile displaced, and
    // a transition would animate later changes.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>("#userHand img")].every((image) => image.style.transform === "" && image.style.transition === ""));
    await page.context().close();
  });

  test("a sort while the last slide still runs starts every tile where it was drawn and keeps one slide per tile", async () => {
    const page = await openPage();
    await call(page, 'set("d8 b1 c6 b3 c2 d4", "")');
    // One task: no frame passes, so every slide of the first sort is still at its start.
    const result = await page.evaluate(() => {
      interface View {
        contents: unknown[];
        renderTiles(): void;
        snapshotTileRects(): Map<unknown, DOMRect>;
      }
      const win = window as unknown as { userHand: View; tableAnimTest: { sort(): number; rack(): string } };
      // handItem links an image to its rack item. It serves as the key for finding the same tile
      // before and after the sort.
      const images = (): (HTMLImageElement & { handItem?: unknown })[] => [...document.querySelectorAll<HTMLImageElement>("#userHand img")];
      win.tableAnimTest.sort();
      // The first sort leaves the rack in order, so it is reversed and drawn again to give the
      // second sort tiles to move.
      win.userHand.contents.reverse();
      win.userHand.renderTiles();
      // Taken just before the second sort, so it holds the places where the tiles are drawn at
      // that moment.
      const before = win.userHand.snapshotTileRects();
      const moved = win.tableAnimTest.sort();
      const offsets = images().map((image) => {
        const was = before.get(image.handItem);
        const now = image.getBoundingClientRect();
        // The larger of the horizontal and vertical differences. A tile without an earlier box
        // yields NaN, and NaN < 0.5 is false, so it fails the check below.
        return was ? Math.max(Math.abs(was.left - now.left), Math.abs(was.top - now.top)) : Number.NaN;
      });
      return {
        moved,
        rack: win.tableAnimTest.rack(),
        offsets,
        slides: images().map((image) => image.getAnimations().map((animation) => `${animation.constructor.name} ${Number(animation.effect?.getTiming().duration)}`)),
      };
    });
    expect(result.moved).toBeGreaterThan(0);
    expect(result.rack).toBe("b1 b3 c2 c6 d4 d8");
    // Each tile is drawn exactly where it stood before this sort, and slides from there.
    expect(result.offsets.every((offset) => offset < 0.5)).toBe(true);
    // A tile that did not change place may have no slide, so none or one is accepted; two would
    // mean that the first sort's slide was still running beside the new one.
    expect(result.slides.every((slides) => slides.length <= 1 && slides.every((slide) => slide === "CSSTransition 170"))).toBe(true);
    expect(result.slides.filter((slides) => slides.length === 1).length).toBeGreaterThan(0);
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>("#userHand img")].every((image) => image.style.transform === "" && image.style.transition === "" && image.getAnimations().length === 0));
    await page.context().close();
  });
});

describe("joker swap", () => {
  test("both flights ride the 1.2 s transition, the tile turning toward the right seat; all is restored at the end", async () => {
    const page = await openPage();
    // The third argument lays out the opponents' tiles, here a set with the joker in the middle.
    await call(page, 'set("b1 b2 b3", "", "b9 J b9")');
    const { recorded } = await call<{ recorded: boolean }>(page, 'swapJoker("right")');
    expect(recorded).toBe(true);
    // The inline transform gives the value each flight is heading for; the computed one would be
    // somewhere in between while the transition runs.
    const flights = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>(".jokerSwapAnimatingTile")].map((image) => ({
        transform: image.style.transform,
        transitions: image.getAnimations().map((animation) => Number(animation.effect?.getTiming().duration)),
      })),
    );
    // The first tile turns by a quarter to match the side seat, and the second comes to rest
    // upright.
    expect(flights.map((flight) => flight.transform)).toEqual(["rotate(90deg)", "rotate(0deg)"]);
    // every is true for an empty list, so the length check is needed to prove that a transition
    // exists.
    expect(flights.every((flight) => flight.transitions.length > 0 && flight.transitions.every((duration) => duration === 1200))).toBe(true);
    await waitGone(page, ".jokerSwapAnimatingTile");
    // A leftover inline width on the seat's images would keep them at a fixed size after the swap.
    const after = await page.evaluate(() => ({
      hidden: [...document.querySelectorAll<HTMLElement>("#userHand img, #rightHandContainer img")].filter((image) => image.style.visibility === "hidden").length,
      fixed: [...document.querySelectorAll<HTMLElement>("#rightHandContainer img")].filter((image) => image.style.width !== "").length,
    }));
    expect(after).toEqual({ hidden: 0, fixed: 0 });
    await page.context().close();
  });

  test("paused flights end by the 1500 ms fall-back; a swap the server refused only releases the seat", async () => {
    const page = await openPage();
    await call(page, 'set("b1 b2 b3", "", "b9 J b9")');
    await page.evaluate(() => {
      const hooks = (window as unknown as { tableAnimTest: { swapJoker(seat: string): unknown; pauseAll(): number } }).tableAnimTest;
      hooks.swapJoker("left");
      hooks.pauseAll();
    });
    // Paused, both copies are still in place here, so their later removal is due to the fall-back.
    expect(await count(page, ".jokerSwapAnimatingTile")).toBe(2);
    await waitGone(page, ".jokerSwapAnimatingTile");

    // A seat without the swapped joker gone: the record goes, nothing flies.
    const kept = await page.evaluate(() => {
      const hooks = (window as unknown as {
        tableAnimTest: { set(rack: string, staged: string, opponents: string): void; animations: { recordJokerSwapAnimation(b: DOMRect, s: string, e: HTMLElement): void; playJokerSwapAnimation(): void } };
      }).tableAnimTest;
      hooks.set("b1", "", "J b9");
      const seat = document.getElementById("topHand") as HTMLElement;
      // Recording is called directly, without changing the seat's tiles, so the joker is still
      // there when the animation is asked to play. It sets the widths of the seat's images inline
      // right away.
      hooks.animations.recordJokerSwapAnimation(new DOMRect(10, 10, 40, 60), "x", seat);
      const fixedWhileWaiting = [...seat.querySelectorAll<HTMLElement>("img")].every((image) => image.style.width !== "");
      // Even with nothing to fly, this call has to clear the widths set by the recording, or the
      // seat would stay fixed.
      hooks.animations.playJokerSwapAnimation();
      // every before and some after: all images were held while waiting, and not one is held
      // afterwards.
      return { fixedWhileWaiting, flying: document.querySelectorAll(".jokerSwapAnimatingTile").length, fixedAfter: [...seat.querySelectorAll<HTMLElement>("img")].some((image) => image.style.width !== "") };
    });
    expect(kept).toEqual({ fixedWhileWaiting: true, flying: 0, fixedAfter: false });
    await page.context().close();
  });
});

describe("with animations off", () => {
  test("nothing animates and every end state is there at once", async () => {
    const page = await openPage();
    const result = await page.evaluate(async () => {
      const hooks = (window as unknown as {
        tableAnimTest: {
          settings: { animations: boolean };
          set(rack: string, staged?: string, opponents?: string): void;
          pass(direction: string): void;
          returnToRack(): Promise<void>;
          throwIn(seat: string): Promise<void>;
          sort(): number;
          swapJoker(seat: string): unknown;
          rack(): string;
        };
      }).tableAnimTest;
      // Switched off before the first move, so each of the calls below runs without animations.
      hooks.settings.animations = false;
      hooks.pass("right");
      // Read in the same task as the pass, so even a container shown for a moment would be
      // counted.
      const afterPass = { containers: document.querySelectorAll(".charlestonOutgoingOuter").length, hidden: document.getElementById("tilePlacemat")?.classList.contains("charlestonOutgoing") };
      let returned = false;
      const back = hooks.returnToRack().then(() => (returned = true));
      // Lets one round of microtasks run, but no timer and no frame. The rack is read before the
      // promise is awaited, so its new order must already be there.
      await Promise.resolve();
      const rack = hooks.rack();
      await back;
      let thrown = false;
      const throwing = hooks.throwIn("top").then(() => (thrown = true));
      await Promise.resolve();
      // Read after a single microtask turn too: the thrown tile must fill its slot without waiting
      // for a timer.
      const thrownShown = document.querySelectorAll("#tilePlacematTiles img.placematTile:not(.notFilled)").length;
      await throwing;
      // Lays out an unsorted rack and a joker set, so that the sort and the swap would both have
      // something to animate.
      hooks.set("d8 b1 c6 b3", "", "b9 J b9");
      hooks.sort();
      hooks.swapJoker("right");
      // returned and thrown are read after their promises were awaited and show that both resolve.
      // The counts cover what is left behind: running animations, flying copies and shifted or
      // hidden rack tiles.
      return {
        afterPass,
        returned,
        rack,
        thrown,
        thrownShown,
        animations: document.getAnimations().length,
        copies: document.querySelectorAll(".placematToHandAnimClone, .thrownTileAnimClone, .jokerSwapAnimatingTile").length,
        shifted: [...document.querySelectorAll<HTMLElement>("#userHand img")].filter((image) => image.style.transform !== "" || image.style.visibility === "hidden").length,
      };
    });
    expect(result).toEqual({
      afterPass: { containers: 0, hidden: false },
      returned: true,
      rack: "b1 b2 b3 c4 c5 c6 d7 d8 d1 d2 d3",
      thrown: true,
      thrownShown: 1,
      animations: 0,
      copies: 0,
      shifted: 0,
    });
    await page.context().close();
  });
});

describe("sound effects", () => {
  test("both files play and their elements go", async () => {
    const page = await openPage();
    // Both files play one after the other on the same page, so an element left by the first would
    // still be found by the count at the end.
    for (const file of ["tile-drop-table.mp3", "tiles-dropping-table.mp3"]) {
      const outcome = await page.evaluate((name) => (window as unknown as { tableAnimTest: { sound(file: string): Promise<unknown> } }).tableAnimTest.sound(name), file);
      expect(outcome).toEqual({ played: true, removed: true });
    }
    expect(await count(page, "audio")).toBe(0);
    await page.context().close();
  });
});
