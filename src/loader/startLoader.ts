/**
 * The start page's loader: it inserts the style sheet and the main script into the body.
 * On the web both come straight from the site, so the loader makes no request itself.
 * It is built into a small script that the start page carries inline.
 */

export type StartAssetKind = "css" | "js";

export interface StartAsset {
  readonly kind: StartAssetKind;
  /** Relative to the page's base address, so the same path works on every start path. */
  readonly path: string;
}

/** The style sheet first, then the main script; neither waits for the other. */
export const startAssets: readonly StartAsset[] = [
  { kind: "css", path: "style.css" },
  { kind: "js", path: "main.js" },
];

export function insertStartAsset(doc: Document, asset: StartAsset, address: string = asset.path): void {
  if (asset.kind === "js") {
    const script = doc.createElement("script");
    script.type = "module";
    script.src = address;
    doc.body.appendChild(script);
  } else {
    const link = doc.createElement("link");
    link.rel = "stylesheet";
    link.href = address;
    doc.body.appendChild(link);
  }
}

export function loadStartAssets(doc: Document): void {
  for (const asset of startAssets) insertStartAsset(doc, asset);
}
