/** The heading with the logo at the top of the lobby. */
import { assetUrls } from "./assetUrls";
import { createLazyImage } from "./lazyImage";

export function createHomeHeading(): HTMLDivElement {
  const heading = document.createElement("div");
  heading.id = "heading";
  heading.appendChild(
    createLazyImage({
      src: assetUrls.HOME_LOGO_1x,
      srcset: `${assetUrls.HOME_LOGO_1x} 1x, ${assetUrls.HOME_LOGO_2x} 2x`,
      attrs: { id: "homeLogo", width: 350, height: 61, alt: "Quillmoor" },
    }),
  );
  return heading;
}
