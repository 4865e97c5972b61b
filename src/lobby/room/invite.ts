/**
 * The invitation: the link with its full address, "Copy Link" or the share sheet (whichever
 * the device offers, decided once), and the QR code of the address with the green dragon in
 * its middle. The high error correction lets the code read through the covered centre.
 */
import { i18n } from "../../../lib/index";
import { createElement } from "../../ui/index";
import type { RoomScreen } from "./screen";

/**
 * Canvas pixels per module. The picture is displayed at a quarter of its canvas size, so a module
 * measures 3 CSS pixels on the page.
 */
export const QR_MODULE_PX = 12;
/**
 * White border on each side, two modules wide at the current module size.
 */
export const QR_MARGIN_PX = 24;
export const COPIED_MS = 2000;
/** The dragon may take up this share of the code's side. */
const DRAGON_SHARE = 0.3;

const t = (text: string, ...values: unknown[]): string => i18n.translate(text, null, ...values);

export function buildInvitation(screen: RoomScreen): void {
  const bridge = screen.parts.nativeBridge;
  // The async wrapper turns an exception thrown directly by `canShare` into a rejection, so both
  // kinds of failure reach the handler below and end with the copy button.
  const answer = (async () => (await bridge.canShare()).value === true)();
  answer.then(
    (canShare) => addShareControl(screen, canShare),
    (error: unknown) => {
      screen.console.warn("Share check failed:", error);
      addShareControl(screen, false);
    },
  );
}

function addShareControl(screen: RoomScreen, canShare: boolean): void {
  // Undefined means not yet decided. The first answer is kept, so a second call cannot add another
  // button.
  if (screen.canShare !== undefined) return;
  screen.canShare = canShare;
  const { shareParagraph, inviteLink } = screen.elements;
  if (canShare) {
    const button = createElement("button", {
      className: "shareRoomLinkButton",
      text: t("Open Share Menu"),
      attributes: { type: "button" },
      parent: shareParagraph,
    });
    button.addEventListener("click", () => {
      // Read at the click, not when the button is made, because the button outlives a single room.
      const roomId = String(screen.manager?.inRoom ?? "");
      // The share sheet gets the full address, as "Copy Link" does: a bare fragment means nothing elsewhere.
      screen.parts.nativeBridge
        .shareLink({
          title: t("Link for %s on Quillmoor", roomId),
          text: t("Follow this link to join room %s on Quillmoor", roomId),
          url: screen.inviteAddress(),
        })
        .catch((error: unknown) => screen.console.warn("Share failed:", error));
    });
    return;
  }
  const button = createElement("button", {
    className: "copyLinkButton roomManagerButton",
    text: t("Copy Link"),
    attributes: { type: "button" },
  });
  // Placed beside the link, not in it: `drawInvitation` replaces the link's whole content and
  // would remove a button inside.
  inviteLink.after(button);
  button.addEventListener("click", () => {
    screen.parts.writeClipboard(screen.inviteAddress()).then(
      () => {
        // Reached only once the write has succeeded; a refused write leaves the label as it was
        // and logs a warning.
        button.textContent = t("Copied!");
        screen.parts.setTimeout(() => {
          button.textContent = t("Copy Link");
        }, COPIED_MS);
      },
      (error: unknown) => screen.console.warn("Copy failed:", error),
    );
  });
}

/** Points the link at the invitation, shows its full address and draws its QR code. */
export function drawInvitation(screen: RoomScreen): void {
  const { inviteLink } = screen.elements;
  const address = screen.inviteAddress();
  inviteLink.href = screen.getInviteLink();
  inviteLink.textContent = address;
  // Not awaited: the link is usable at once, and `drawQrCode` catches its own errors.
  void drawQrCode(screen, address);
}

export async function drawQrCode(screen: RoomScreen, address: string): Promise<void> {
  // Numbers this drawing so that an older one can tell it has been overtaken. If drawing 1 still
  // waits for its matrix when drawing 2 starts, the counter reads 2, and drawing 1 stops before
  // touching the image.
  const drawing = ++screen.qrDrawing;
  const image = screen.elements.qrImage;
  const doc = screen.lobby.env.document;
  try {
    const matrix = await screen.parts.makeQrMatrix(address);
    // A matrix of 33 modules gives 12 * 33 + 2 * 24 = 444 pixels a side, displayed at 111.
    const outer = QR_MODULE_PX * matrix.size + 2 * QR_MARGIN_PX;
    const canvas = doc.createElement("canvas");
    canvas.width = canvas.height = outer;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No canvas to draw the QR code on");
    // A new canvas is transparent, so the white ground, margin included, has to be painted before
    // the dark modules.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, outer, outer);
    context.fillStyle = "#000000";
    for (let row = 0; row < matrix.size; row++) {
      for (let column = 0; column < matrix.size; column++) {
        if (matrix.get(row, column)) {
          context.fillRect(QR_MARGIN_PX + column * QR_MODULE_PX, QR_MARGIN_PX + row * QR_MODULE_PX, QR_MODULE_PX, QR_MODULE_PX);
        }
      }
    }
    if (drawing !== screen.qrDrawing) return;
    const displayed = `${outer / 4}px`;
    const show = (): void => {
      image.src = canvas.toDataURL("image/png");
      image.style.width = displayed;
      image.style.height = displayed;
    };
    // The plain code appears first, so it is there even if the dragon's picture never loads.
    show();

    const dragon = screen.parts.greenDragonImage();
    // The listener runs after the outer `try` has ended, hence its own `try` and its own repeat of
    // the overtaken check.
    dragon.addEventListener("load", () => {
      try {
        if (drawing !== screen.qrDrawing) return;
        const limit = DRAGON_SHARE * outer;
        const width = dragon.naturalWidth || dragon.width;
        const height = dragon.naturalHeight || dragon.height;
        // Never below 1, so a small picture is not enlarged. On a 444 pixel canvas the limit is
        // 133.2: a picture of 200 by 266.4 gets a shrink of 2 and is drawn at 100 by 133.2, its
        // proportions kept.
        const shrink = Math.max(1, Math.max(width, height) / limit);
        const w = width / shrink;
        const h = height / shrink;
        const x = (outer - w) / 2;
        const y = (outer - h) / 2;
        context.fillStyle = "#ffffff";
        // Clears a white field one module wider than the dragon on each side, so that no dark
        // module touches or shows through it.
        context.fillRect(x - QR_MODULE_PX, y - QR_MODULE_PX, w + 2 * QR_MODULE_PX, h + 2 * QR_MODULE_PX);
        context.drawImage(dragon, x, y, w, h);
        // The image holds a snapshot of the canvas, so it has to be exported again for the dragon
        // to appear.
        show();
      } catch (error) {
        screen.console.error("QR code failed:", error);
      }
    });
  } catch (error) {
    screen.console.error("QR code failed:", error);
  }
}
