// The tile scan dialog in jsdom: the pictures are stood in for (jsdom draws none), the
// service is a routed fetch and the hand checker a stub that records what it is given.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { getCardNames } from "../../lib/cards/cardRegistry";
import type { Tile } from "../../lib/Tile";
import { tileScannerGlobals, type TileScanCheckerOptions, type TileScanContext } from "../../src/tileScan/context";
import { openFilePicker, openTileScanPanel, type TileScanEnvironment } from "../../src/tileScan/panel";
import type { RecognitionReply, RecognitionRequest } from "../../src/tileScan/recognize";
import { showTileSuggestions } from "../../src/tileScan/review";
import { installTileScanner, tileScanContext } from "../../src/table/tileScanner";
import type { HandCheckerEnvironment } from "../../src/table/handChecker";
import { installNamingTileSet } from "../table/handViewFixture";

const CARD = "2026 National Mah Jongg League";
const ADDRESS = "http://127.0.0.1:3000/fr/api/tile-recognition";

interface Rig {
  context: TileScanContext;
  env: TileScanEnvironment;
  requests: Array<{ address: string; request: RecognitionRequest }>;
  checker: TileScanCheckerOptions[];
  /** The next reply of the service; a function is called per request. */
  reply: RecognitionReply | (() => Promise<RecognitionReply>);
  widget: boolean;
  style: string;
  errors: unknown[][];
}

const json = (body: unknown, status = 200): RecognitionReply => ({ ok: status >= 200 && status < 300, status, json: async () => body });
const notJson = (status = 200): RecognitionReply => ({ ok: status < 300, status, json: async () => JSON.parse("<html>") as unknown });
const codes = (...list: string[]) => json({ tiles: list.map((code) => ({ code })) });

function pictureOf(src: string): HTMLImageElement {
  const image = document.createElement("img");
  image.src = src;
  Object.defineProperties(image, { naturalWidth: { value: 1600 }, naturalHeight: { value: 800 } });
  return image;
}

function makeRig(): Rig {
  const rig: Rig = {
    requests: [],
    checker: [],
    reply: codes(),
    widget: true,
    style: "american",
    errors: [],
    context: {
      getGameStyle: () => rig.style,
      getCardName: () => CARD,
      getAvailableCardNames: () => ["2025 National Mah Jongg League", CARD, "2026 Marvelous Mah Jongg"],
      buildHandCheckerWidget: (options) => {
        rig.checker.push(options);
        if (!rig.widget) return undefined;
        const widget = document.createElement("div");
        widget.className = "notMahjongModalDiv";
        return widget;
      },
    },
    env: {
      console: { error: (...args: unknown[]) => void rig.errors.push(args) },
      fetch: async (address, request) => {
        rig.requests.push({ address, request });
        return typeof rig.reply === "function" ? rig.reply() : rig.reply;
      },
      recognitionAddress: () => ADDRESS,
      resizeImageFile: async (file) => `data:image/jpeg;base64,${file.name}`,
      loadImage: async (src) => pictureOf(src),
      rotateImageData: vi.fn(async (src: string, degrees: number) => `${src}|turned${degrees}`),
      cropToMask: vi.fn(async () => "data:image/jpeg;base64,band"),
    },
  };
  return rig;
}

let rig: Rig;

beforeEach(() => {
  installNamingTileSet();
  rig = makeRig();
});

afterEach(() => {
  for (const cover of document.querySelectorAll("#errorPopupCover")) cover.remove();
  delete tileScannerGlobals.openTileScanner;
});

const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const q = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T => root.querySelector(selector) as T;
const all = (selector: string, root: ParentNode = document): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(selector)];
const named = (text: string, root: ParentNode = document): HTMLButtonElement =>
  all("button", root).find((button) => button.textContent === text) as HTMLButtonElement;
const visible = (element: HTMLElement): boolean => element.style.display !== "none";
// By place, not by id: every popup's body has the id "messageText".
const popups = (): Array<[string, string]> =>
  all("#errorPopupCover").map((cover) => {
    const [header, body] = cover.firstElementChild?.children ?? [];
    return [header?.children[1]?.textContent ?? "", body?.textContent ?? ""];
  });

function open(): HTMLElement {
  openTileScanPanel(rig.context, rig.env);
  return q(".tileScanModal");
}

async function choose(modal: HTMLElement, name = "photo.jpg", input = all(".tileScanInput", modal)[1] as HTMLInputElement): Promise<void> {
  Object.defineProperty(input, "files", { value: name === "" ? [] : [new File(["x"], name, { type: "image/jpeg" })], configurable: true });
  input.dispatchEvent(new Event("change"));
  await flush();
}

async function analyse(modal: HTMLElement): Promise<void> {
  named("Analyze Photo", modal).click();
  await flush();
}

const transform = (modal: HTMLElement): string => q(".tileScanPreviewImage", modal).style.transform;
const sections = (modal: HTMLElement): boolean[] => all(".tileScanAccordionBody", modal).map(visible);

test('a "chinese" game shows only the notice', () => {
  rig.style = "chinese";
  expect(open()).toBeNull();
  expect(popups()).toEqual([["Scan Tiles", "Tile scanning is currently only wired into American hand suggestions."]]);
});

describe("step 1", () => {
  test("the dialog's parts, and what a photo turns on", async () => {
    const modal = open();
    expect(popups()[0][0]).toBe("Scan Tiles BETA - use carefully");
    expect(all(".tileScanAccordionHeader", modal).map((header) => [header.textContent, header.getAttribute("aria-expanded")])).toEqual([
      ["Step 1: Submit photo", "true"],
      ["Step 2: See hand", "false"],
    ]);
    expect(sections(modal)).toEqual([true, false]);
    const inputs = all(".tileScanInput", modal) as HTMLInputElement[];
    expect(inputs.map((input) => [input.accept, input.getAttribute("capture"), input.tabIndex, input.getAttribute("aria-hidden"), input.style.left])).toEqual([
      ["image/*", "environment", -1, "true", "-9999px"],
      ["image/*", null, -1, "true", "-9999px"],
    ]);
    const analyze = named("Analyze Photo", modal);
    expect([analyze.disabled, analyze.className]).toEqual([true, "roomManagerButton redBlueGradient"]);
    expect([visible(q(".tileScanPreview", modal)), visible(q(".tileScanActionColumn", modal))]).toEqual([false, false]);
    const mask = q(".tileScanMask", modal).style;
    expect([mask.left, mask.top, mask.width, mask.height]).toEqual(["0%", "22%", "100%", "48%"]);

    await choose(modal, "", inputs[0]);
    expect(analyze.disabled).toBe(true);
    await choose(modal, "camera.jpg", inputs[0]);
    const image = q<HTMLImageElement>(".tileScanPreviewImage", modal);
    expect([image.src, image.alt, visible(image), visible(q(".tileScanPreview", modal)), visible(q(".tileScanActionColumn", modal))]).toEqual([
      "data:image/jpeg;base64,camera.jpg",
      "Tile scan preview",
      true,
      true,
      true,
    ]);
    expect(analyze.disabled).toBe(false);
  });

  test("zoom steps by 0.2 within 0.35 and 3, four turns come round, a new photo resets the framing", async () => {
    const modal = open();
    await choose(modal);
    const label = q(".tileScanZoomLevel", modal);
    expect(label.textContent).toBe("1.0×");
    named("+", modal).click();
    expect([label.textContent, transform(modal)]).toEqual(["1.2×", "translate(0px, 0px) rotate(0deg) scale(1.2)"]);
    for (let i = 0; i < 10; i++) named("+", modal).click();
    expect([label.textContent, transform(modal)]).toEqual(["3.0×", "translate(0px, 0px) rotate(0deg) scale(3)"]);
    expect([named("+", modal).title, named("−", modal).title]).toEqual(["Zoom in", "Zoom out"]);

    const rotate = named("Rotate", modal);
    rotate.click();
    expect(transform(modal)).toContain("rotate(90deg)");
    for (let i = 0; i < 3; i++) rotate.click();
    expect(transform(modal)).toContain("rotate(0deg)");
    rotate.click();

    await choose(modal, "second.jpg");
    expect([label.textContent, transform(modal)]).toEqual(["1.0×", "translate(0px, 0px) rotate(0deg) scale(1)"]);
    for (let i = 0; i < 4; i++) named("−", modal).click();
    expect(transform(modal)).toBe("translate(0px, 0px) rotate(0deg) scale(0.35)");
  });

  test("a drag of one pointer pans without bounds; other pointers do not move it", async () => {
    const modal = open();
    const box = q(".tileScanPreview", modal);
    const pointer = (type: string, pointerId: number, clientX: number, clientY: number) =>
      box.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true, cancelable: true }));
    pointer("pointerdown", 1, 10, 10);
    expect(box.classList.contains("tileScanDragging")).toBe(false);
    await choose(modal);
    pointer("pointerdown", 1, 10, 10);
    expect(box.classList.contains("tileScanDragging")).toBe(true);
    pointer("pointermove", 2, 500, 500);
    pointer("pointermove", 1, -990, 25);
    expect(transform(modal)).toBe("translate(-1000px, 15px) rotate(0deg) scale(1)");
    pointer("pointerup", 1, -990, 25);
    pointer("pointermove", 1, 0, 0);
    expect([box.classList.contains("tileScanDragging"), transform(modal)]).toEqual([false, "translate(-1000px, 15px) rotate(0deg) scale(1)"]);
    box.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", shiftKey: true }));
    expect(transform(modal)).toBe("translate(-950px, 15px) rotate(0deg) scale(1)");
  });

  test.each([
    ["with the explicit picker call", () => undefined, ["showPicker"]],
    ["falling back to a click when the call fails", () => { throw new DOMException("No gesture", "NotAllowedError"); }, ["showPicker", "click"]],
    ["falling back to a click without it", undefined, ["click"]],
  ])("a picker opens %s, its value cleared first", (_name, picker, calls) => {
    const input = document.createElement("input");
    input.type = "file";
    const seen: string[] = [];
    Object.defineProperty(input, "value", { get: () => "C:\\fakepath\\a.jpg", set: (value: string) => seen.push(`value=${value}`) });
    if (picker) Object.defineProperty(input, "showPicker", { value: () => { seen.push("showPicker"); picker(); } });
    else Object.defineProperty(input, "showPicker", { value: undefined });
    input.addEventListener("click", (event) => {
      seen.push("click");
      event.preventDefault();
    });
    openFilePicker(input);
    expect(seen).toEqual(["value=", ...calls]);
  });
});

describe("analysis", () => {
  test("posts the band as JSON to the service; a turned photo is measured on a turned copy, removed after", async () => {
    const modal = open();
    await choose(modal);
    named("Rotate", modal).click();
    rig.reply = codes("1bam");
    await analyse(modal);
    expect(rig.requests).toEqual([
      { address: ADDRESS, request: { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ image: "data:image/jpeg;base64,band" }) } },
    ]);
    expect(rig.env.rotateImageData).toHaveBeenCalledWith("data:image/jpeg;base64,photo.jpg", 90);
    const [picture, shownIn, box] = vi.mocked(rig.env.cropToMask).mock.calls[0];
    expect([picture.src, shownIn.className, (shownIn as HTMLElement).style.transform, box]).toEqual([
      "data:image/jpeg;base64,photo.jpg|turned90",
      "tileScanPreviewImage tileScanRotatedCopy",
      "translate(0px, 0px) scale(1)",
      q(".tileScanPreview", modal),
    ]);
    expect(all(".tileScanRotatedCopy", modal)).toEqual([]);
  });

  test("16 codes: the review, 16 rows and no \"Add Tile\"; removing and adding rows", async () => {
    const modal = open();
    await choose(modal);
    rig.reply = codes("3 Characters", "joker", "bogus", "east", ...Array<string>(13).fill("5bam"));
    await analyse(modal);
    expect(sections(modal)).toEqual([false, true]);
    const review = q(".tileScanReview", modal);
    expect(q(".tileScanHelperText", review).textContent).toBe("Review the 16 detected tiles before running hand suggestions.");
    const rows = () => all(".tileScanRow", review);
    const rowCodes = () => rows().map((row) => q<HTMLSelectElement>("select", row).value);
    expect(rowCodes().slice(0, 4)).toEqual(["3crak", "joker", "east", "5bam"]);
    expect(rows()).toHaveLength(16);
    expect(q<HTMLImageElement>(".tileScanTilePreview img", rows()[0]).alt).not.toBe("");
    expect(q<HTMLSelectElement>("select", rows()[0]).options).toHaveLength(36);
    const add = q(".tileScanAddButton", review);
    expect(visible(add)).toBe(false);

    for (let i = 0; i < 3; i++) q<HTMLButtonElement>(".tileScanRemoveButton", rows()[0]).click();
    expect([rows().length, visible(add), rowCodes()[0]]).toEqual([13, true, "5bam"]);
    add.click();
    expect([rows().length, rowCodes()[13], q("select option:checked", rows()[13]).textContent, visible(add)]).toEqual([14, "flower", "Flower", false]);

    const select = q<HTMLSelectElement>("select", rows()[1]);
    select.value = "reddragon";
    select.dispatchEvent(new Event("change"));
    expect(rowCodes()[1]).toBe("reddragon");
    expect(q(".tileScanHelperText", review).textContent).toBe("Review the 16 detected tiles before running hand suggestions.");

    const cards = q<HTMLSelectElement>(".tileScanCardSelect", review);
    expect([[...cards.options].map((option) => option.value), cards.value]).toEqual([
      ["2025 National Mah Jongg League", CARD, "2026 Marvelous Mah Jongg"],
      CARD,
    ]);
    cards.value = "2026 Marvelous Mah Jongg";
    named("Show Suggestions", review).click();
    expect(rig.checker).toHaveLength(1);
    expect(rig.checker[0].overrideCardName).toBe("2026 Marvelous Mah Jongg");
    expect(rig.checker[0].overrideTiles?.map((tile: Tile) => `${tile.type}:${tile.value}`).slice(0, 2)).toEqual(["bamboo:5", "dragon:red"]);
    expect(popups().at(-1)?.[0]).toBe("Detected Tile Suggestions");
    expect(q(".tileScanSummary").textContent).toBe("14 tiles ready for analysis.");
    expect(q(".tileScanSummary").nextElementSibling?.className).toBe("notMahjongModalDiv");

    while (rows().length > 0) q<HTMLButtonElement>(".tileScanRemoveButton", rows()[0]).click();
    expect(named("Show Suggestions", review).disabled).toBe(true);
  });

  test('no usable tiles, and a card without a hand checker, give their "Scan Tiles" notices', () => {
    showTileSuggestions(["bogus"], rig.context, CARD);
    rig.widget = false;
    showTileSuggestions(["1dot"], rig.context, "");
    expect(rig.checker.map((options) => options.overrideCardName)).toEqual([CARD]);
    expect(popups()).toEqual([["Scan Tiles", "Hand checker is not available for the current card."]]);
    showTileSuggestions([], rig.context, CARD);
    expect(popups()).toEqual([["Scan Tiles", "No usable tiles were selected."]]);
  });

  test("one detected tile reads in the singular; a reply with none usable empties step 2 quietly", async () => {
    const modal = open();
    await choose(modal);
    rig.reply = codes("Soap");
    await analyse(modal);
    expect(q(".tileScanHelperText", q(".tileScanReview", modal)).textContent).toBe("Review the 1 detected tile before running hand suggestions.");
    all(".tileScanAccordionHeader", modal)[0].click();
    rig.reply = codes("bogus", "Circle 7");
    await analyse(modal);
    expect([all(".tileScanAccordionBody", modal)[1].childElementCount, sections(modal)]).toEqual([0, [true, true]]);
    expect(popups()).toHaveLength(1);
  });

  test.each([
    ["an error reply with its text", () => json({ error: "Too many scans" }, 429), "Too many scans"],
    ["an error reply without one", () => json({}, 502), "Tile recognition failed"],
    ["a reply that is not JSON", () => notJson(), "JSON"],
    ["a refusal that is not JSON", () => notJson(503), "Tile recognition failed (HTTP 503)"],
  ])("%s leaves step 2 as it was, logs, and gives the button back", async (_name, reply, logged) => {
    const modal = open();
    await choose(modal);
    rig.reply = codes("1bam", "2bam");
    await analyse(modal);
    const review = q(".tileScanReview", modal);
    all(".tileScanAccordionHeader", modal)[0].click();

    rig.reply = reply();
    await analyse(modal);
    expect(q(".tileScanReview", modal)).toBe(review);
    expect(sections(modal)).toEqual([true, true]);
    const analyze = named("Analyze Photo", modal);
    expect([analyze.disabled, analyze.dataset.busy]).toEqual([false, "false"]);
    expect(rig.errors).toHaveLength(1);
    expect(String(rig.errors[0][1])).toContain(logged);
    expect(popups()).toHaveLength(1);
  });

  test("a click while an analysis runs sends nothing, even after a new photo enabled the button", async () => {
    const modal = open();
    await choose(modal);
    let answer: (reply: RecognitionReply) => void = () => undefined;
    rig.reply = () => new Promise((resolve) => (answer = resolve));
    const analyze = named("Analyze Photo", modal);
    analyze.click();
    await flush();
    expect([analyze.textContent, analyze.disabled, analyze.dataset.busy]).toEqual(["Analyzing…", true, "true"]);
    await choose(modal, "newer.jpg");
    expect(analyze.disabled).toBe(false);
    analyze.click();
    await flush();
    expect(rig.requests).toHaveLength(1);
    answer(codes("1bam"));
    await flush();
    expect([analyze.textContent, analyze.disabled]).toEqual(["Analyze Photo", false]);
    expect(all(".tileScanRow", modal)).toHaveLength(1);
  });

  test("a photo that cannot be read is logged and leaves the button disabled", async () => {
    rig.env = { ...rig.env, resizeImageFile: async () => Promise.reject(new Error("Not a picture")) };
    const modal = open();
    await choose(modal);
    expect(named("Analyze Photo", modal).disabled).toBe(true);
    expect(rig.errors.map((args) => String(args[1]))).toEqual(["Error: Not a picture"]);
  });
});

describe("the table's openTileScanner", () => {
  const checker = (room: { card?: string; style?: string }): HandCheckerEnvironment => ({
    document,
    roomCardName: () => room.card,
    drawnCardName: () => undefined,
    localCardName: () => "2024 National Mah Jongg League",
    roomGameStyle: () => room.style,
    localGameStyle: () => undefined,
    userHand: () => undefined,
    requestFrame: () => undefined,
    setTimeout: () => undefined,
  });

  test("gives the room's style and card, the registered cards without Random, and the hand checker", () => {
    const context = tileScanContext(checker({ card: "2023 National Mah Jongg League" }));
    expect([context.getGameStyle(), context.getCardName()]).toEqual(["american", "2023 National Mah Jongg League"]);
    expect(tileScanContext(checker({ card: "Nonsense" })).getCardName()).toBe("2024 National Mah Jongg League");
    expect(context.getAvailableCardNames()).toEqual(getCardNames());
    expect(context.getAvailableCardNames()).not.toContain("Random");
    expect(context.getAvailableCardNames()).toContain(CARD);
    expect(context.buildHandCheckerWidget({ overrideTiles: [], overrideCardName: CARD })?.className).toContain("notMahjongModalDiv");
  });

  test("opens the scan for the room's game style", () => {
    installTileScanner(checker({ style: "hongKongOldStyle" }));
    tileScannerGlobals.openTileScanner?.();
    expect(popups()).toEqual([["Scan Tiles", "Tile scanning is currently only wired into American hand suggestions."]]);
  });
});
