// Parses every generated SVG the way a browser does and checks it stands on its own.
import { describe, expect, it } from "vitest";
import { listPublic, readPublic } from "./publicFiles";

/**
 * Listed while the file loads; the count test below keeps the loop over it from passing on an
 * empty list.
 */
const svgs = listPublic("assets").filter((p) => p.endsWith(".svg"));

describe("generated SVG pictures", () => {
  it("exist in number", () => {
    expect(svgs.length).toBeGreaterThan(50);
  });

  it("parse, have a size, and use no text, fonts, images, scripts or outside references", () => {
    const problems: string[] = [];
    for (const path of svgs) {
      const text = readPublic(path).toString("utf8");
      const doc = new DOMParser().parseFromString(text, "image/svg+xml");
      const root = doc.documentElement;
      // DOMParser does not throw on malformed XML but returns a document that contains a
      // parsererror element, so that has to be looked for.
      if (doc.getElementsByTagName("parsererror").length || root.localName !== "svg") {
        problems.push(`${path}: does not parse`);
        continue;
      }
      // A missing attribute becomes 0 and a value such as "100%" becomes NaN; both fail the
      // comparison and are reported.
      if (!(Number(root.getAttribute("width")) > 0 && Number(root.getAttribute("height")) > 0)) problems.push(`${path}: no natural size`);
      for (const tag of ["text", "font", "font-face", "image", "script", "style", "use", "foreignObject"]) {
        if (doc.getElementsByTagName(tag).length) problems.push(`${path}: has <${tag}>`);
      }
      for (const el of Array.from(doc.getElementsByTagName("*"))) {
        for (const attr of Array.from(el.attributes)) {
          // The local name ignores the prefix, so xlink:href is caught along with href. Attributes
          // that start with "on" are event handlers.
          if (attr.localName === "href" || /^on/i.test(attr.localName)) problems.push(`${path}: ${attr.name} on <${el.localName}>`);
          const refs = attr.value.match(/url\(([^)]*)\)/g) ?? [];
          // Only references to an id within the same document pass, for example url(#a).
          for (const r of refs) if (!/^url\(#[\w-]+\)$/.test(r)) problems.push(`${path}: outside reference ${r}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
