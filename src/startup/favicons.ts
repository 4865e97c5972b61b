/** The page's favicons in every size the icon set offers. */
export const FAVICON_SIZES = [16, 24, 32, 64, 96, 160, 196] as const;

export function addFavicons(document: Document): void {
  for (const size of FAVICON_SIZES) {
    const link = document.createElement("link");
    link.rel = "shortcut icon";
    link.type = "image/png";
    link.setAttribute("sizes", `${size}x${size}`);
    link.setAttribute("href", `assets/icons/${size}x${size}-green-dragon.png`);
    document.head.appendChild(link);
  }
}
