/*
 * Checks a room invitation on a test page: the link text, the QR pictures made from it, their size
 * on screen and the copy button. The address read from the page is the reference for the rest, so
 * it is compared with the expected link first.
 */
import jsQR from "jsqr";
import { PNG } from "pngjs";
import QRCode from "qrcode";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openBrowser, siteUrl, type BrowserSession } from "./harness";

let session: BrowserSession;
beforeAll(async () => {
  session = await openBrowser();
});
afterAll(async () => {
  await session.close();
});

interface InviteProbe {
  pictures: string[];
}

/**
 * Decodes the data URL to RGBA pixels and scans them. When no code is found `text` is undefined,
 * so the comparison fails instead of throwing.
 */
function readQr(dataUrl: string): { text: string | undefined; width: number } {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ""), "base64"));
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return { text: code?.data, width: png.width };
}

test("the QR code with its dragon reads back as the invitation, at a quarter of its canvas; Copy Link copies it", async () => {
  const page = await session.newPage({ setup: { nativeBridge: { platform: "web" } } });
  // Reading the clipboard back further down needs a permission of its own, granted here for the
  // site's origin.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: siteUrl("/") });
  await page.goto(siteUrl("test-pages/roomInvite.html"));
  await page.waitForFunction(() => (window as unknown as { __roomInvite: InviteProbe }).__roomInvite.pictures.length >= 2);
  const address = await page.evaluate(() => document.querySelector<HTMLAnchorElement>("a.joinRoomLinkElem")?.textContent ?? "");
  expect(address).toBe(siteUrl("test-pages/roomInvite.html") + "#roomId=myroom");

  const [plain, withDragon] = await page.evaluate(() => (window as unknown as { __roomInvite: InviteProbe }).__roomInvite.pictures);
  // The expected width follows from the address: 12 pixels a module plus 48 in all. A code of 37
  // modules gives 12 × 37 + 48 = 492, shown at 123px.
  const modules = QRCode.create(address, { errorCorrectionLevel: "H" }).modules.size;
  for (const picture of [plain, withDragon]) {
    expect(readQr(picture)).toEqual({ text: address, width: 12 * modules + 48 });
  }
  // Without this, a dragon that was never drawn would pass, since the plain code reads back just
  // as well.
  expect(withDragon).not.toBe(plain);
  // The laid-out width is measured beside the inline one, so a style sheet rule that squeezes the
  // image is caught.
  const shown = await page.evaluate(() => {
    const image = document.getElementById("QRImageElement") as HTMLImageElement;
    return [image.style.width, image.getBoundingClientRect().width];
  });
  expect(shown).toEqual([`${(12 * modules + 48) / 4}px`, (12 * modules + 48) / 4]);

  await page.click(".copyLinkButton");
  await page.waitForFunction(() => document.querySelector(".copyLinkButton")?.textContent === "Copied!");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await page.waitForFunction(() => document.querySelector(".copyLinkButton")?.textContent === "Copy Link");
});
