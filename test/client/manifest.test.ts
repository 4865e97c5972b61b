/*
 * Parses the web app manifest from the public folder and checks the fields a browser uses to
 * install and open the site.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";

test("the web app manifest opens the site root as an app with its icons", () => {
  const manifest = JSON.parse(readFileSync(new URL("../../public/manifest.json", import.meta.url), "utf8"));
  expect(manifest).toMatchObject({ name: "Quillmoor Mahjong", start_url: "/", scope: "/", display: "standalone" });
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(["192x192", "512x512"]);
  // Ties the file name to the size: 192x192 must be assets/icons/192x192-green-dragon.png.
  for (const icon of manifest.icons) expect(icon.src).toBe(`assets/icons/${icon.sizes}-green-dragon.png`);
});
