/*
 * Builds the on-page control of each setting class and drives it with DOM events as a user would.
 * Each test waits for a loaded setting, creates its selector, checks the elements, and, where it
 * changes a value, awaits the save before looking at the stored text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { i18n } from "../../lib/i18nHelper";
import { BooleanSetting } from "../../src/settings/booleanSetting";
import { NumberSetting } from "../../src/settings/numberSetting";
import { Setting } from "../../src/settings/setting";
import { SliderSetting } from "../../src/settings/sliderSetting";
import { MemoryFileStore } from "../../src/storage/memoryFileStore";
import { makeContext } from "./fixtures";

/**
 * Rounding matters because of floating point: 0.29 * 100 is 28.999999999999996, which should read
 * 29%.
 */
const percent = (value: number) => `${Math.round(value * 100)}%`;

/**
 * Waits for loading first, so that a late load cannot change the value under the control. The cast
 * holds because makeContext creates a MemoryFileStore when called without arguments.
 */
async function loadedSetting<S extends { loaded: Promise<void> }>(make: (context: ReturnType<typeof makeContext>["context"]) => S) {
  const { context, store } = makeContext();
  const setting = make(context);
  await setting.loaded;
  return { setting, store: store as MemoryFileStore };
}

// Locale and document body are shared by the tests in this file, so both are reset after each one.
afterEach(() => {
  i18n.setLocale("en");
  document.body.replaceChildren();
});

describe("the Yes/No switch", () => {
  it("is a label, a switch checkbox with a random id and a bound label with both captions", async () => {
    i18n.setLocale("fr");
    const { setting, store } = await loadedSetting((context) => new BooleanSetting("settingAnimations", true, context));
    const parent = document.body.appendChild(document.createElement("div"));
    const container = setting.createSelector("Animations: ", parent);
    expect(container.parentNode).toBe(parent);

    const [label, checkbox, switchLabel] = [...container.children] as [HTMLLabelElement, HTMLInputElement, HTMLLabelElement];
    expect(container.children).toHaveLength(3);
    expect(label.textContent).toBe("Animations : ");
    expect([checkbox.type, checkbox.className, checkbox.checked]).toEqual(["checkbox", "switch animate", true]);
    expect(checkbox.id).toMatch(/^booleanSetting\d+$/);
    // Below 2 ** 52 the digits convert to a number without losing precision.
    expect(Number(checkbox.id.slice("booleanSetting".length))).toBeLessThan(2 ** 52);
    expect(switchLabel.htmlFor).toBe(checkbox.id);
    expect([switchLabel.dataset.onLabel, switchLabel.dataset.offLabel]).toEqual(["Oui", "Non"]);

    // The click lands on the label and reaches the checkbox through htmlFor, so this also tests
    // the binding.
    switchLabel.click();
    expect(setting.value).toBe(false);
    await setting.saved;
    expect(store.peek("setting/settingAnimations")).toBe("false");
  });
});

describe("the drop-down list", () => {
  it("shows translated names, stores untranslated values and disables entries without a value", async () => {
    i18n.setLocale("fr");
    const { setting, store } = await loadedSetting((context) => new Setting("theme", "modern", context));
    const container = setting.createSelector("Theme: ", [
      { name: "Modern (Green)", value: "modern" },
      { name: "Themes" },
      "Cancel",
    ]);
    const select = container.querySelector("select")!;
    // A plain string serves as both name and value, and only its display is translated. The entry
    // without a value is disabled, and its value reads as its text.
    expect([...select.options].map((option) => [option.text, option.value, option.disabled])).toEqual([
      ["Moderne (vert)", "modern", false],
      ["Themes", "Themes", true],
      ["Annuler", "Cancel", false],
    ]);
    expect(select.value).toBe("modern");

    select.value = "Cancel";
    // Assigning select.value in script fires no event, so the change is dispatched by hand.
    select.dispatchEvent(new Event("change"));
    await setting.saved;
    expect(store.peek("setting/theme")).toBe("Cancel");
  });
});

describe("the number field", () => {
  it("stores the field's text as it is", async () => {
    const { setting, store } = await loadedSetting((context) => new NumberSetting("chinese.tableLimit", 500, context));
    const field = setting.createSelector("Table Limit: ").querySelector("input")!;
    expect([field.type, field.value]).toEqual(["number", "500"]);
    field.value = "250";
    field.dispatchEvent(new Event("change"));
    await setting.saved;
    expect(store.peek("setting/chinese.tableLimit")).toBe("250");
  });
});

describe("the slider", () => {
  // The step is a hundredth of the range: from 0.25 to 2 it is 1.75 / 100 = 0.0175.
  it.each([
    [0, 1, "0.01"],
    [0.25, 2, "0.0175"],
    [0, 100, "1"],
  ])("from %s to %s steps by %s", async (min, max, step) => {
    const { setting } = await loadedSetting((context) => new SliderSetting("settingVoiceSpeed", 1, context));
    const slider = setting.createSelector("Voice Speed: ", { min: { value: min }, max: { value: max } }).querySelector("input")!;
    expect([slider.type, slider.min, slider.max, slider.step]).toEqual(["range", String(min), String(max), step]);
  });

  it("shows 35% while dragging and stores 0.35 only on release", async () => {
    // Only animation frames are faked. Ordinary timers and promises keep running, so loading and
    // saving can still finish.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame"] });
    try {
      const { setting, store } = await loadedSetting((context) => new SliderSetting("settingSoundEffectVolume", 0, context));
      const container = setting.createSelector("Sound Effect Volume: ", {
        min: { value: 0 },
        max: { value: 1 },
        formatValue: percent,
      });
      const [label, slider] = [...container.children] as [HTMLLabelElement, HTMLInputElement];
      expect(label.style.whiteSpace).toBe("nowrap");
      const [measure, valueElement] = [...label.children] as HTMLElement[];
      // The first child holds the widest text, "100%", for measuring, so until the next frame it
      // also appears at the front of the label's text. That frame removes it and leaves a minimum
      // width in pixels on the value.
      expect([measure.textContent, label.textContent]).toEqual(["100%", "100%Sound Effect Volume: 0%"]);
      vi.advanceTimersToNextFrame();
      expect(measure.isConnected).toBe(false);
      expect(valueElement.style.minWidth).toMatch(/px$/);

      slider.value = "0.35";
      slider.dispatchEvent(new Event("input"));
      expect(valueElement.textContent).toBe("35%");
      expect(setting.value).toBe(0);
      // Dragging sends input events, which update only the caption. saved stays undefined because
      // no save has started.
      expect(setting.saved).toBeUndefined();

      slider.dispatchEvent(new Event("change"));
      await setting.saved;
      expect(store.peek("setting/settingSoundEffectVolume")).toBe("0.35");
      expect(valueElement.textContent).toBe("35%");
    } finally {
      vi.useRealTimers();
    }
  });
});
