/*
 * Checks the generated start page and the loader it carries, in two separate ways. The page is
 * rendered to a string and parsed into a document, so the assertions are about elements and
 * attributes and not about the layout of the text. The loader function is called directly on the
 * test's own document, which is emptied after each such test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { supportedLocaleCodes } from "../../lib/locales";
import { loadStartAssets } from "../../src/loader/startLoader";
import { renderStartPage, startPageTitle } from "../../scripts/build/startPage";

const loaderScript = "/* loader */";

/**
 * Scripts in a document made by DOMParser do not run, so the loader text can be inspected without
 * taking effect.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, "text/html");
}

describe("start page", () => {
  test("carries the metadata, and the loader as the body's only content", () => {
    const doc = parse(renderStartPage({ siteBase: "https://quillmoor.example/", loaderScript }));
    expect(doc.documentElement.lang).toBe("en-US");
    expect(doc.querySelector("base")?.getAttribute("href")).toBe("/");
    expect(doc.title).toBe(startPageTitle);
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute("content")).toBe(
      "viewport-fit=cover,width=device-width,initial-scale=1",
    );
    // Attributes are read as written, because the href property would give an address resolved
    // against the base element. The comparison below also fixes the order of the links.
    const links = [...doc.querySelectorAll("head link")].map((link) => `${link.getAttribute("rel")} ${link.getAttribute("href")}`);
    expect(links).toEqual([
      "manifest manifest.json",
      "icon /favicon.ico",
      "apple-touch-icon /apple-touch-icon.png",
      "apple-touch-icon-precomposed /apple-touch-icon-precomposed.png",
      "preload style.css",
      "modulepreload main.js",
    ]);
    // If the block is missing, the text "null" parses to null and the match below fails, where
    // parsing an undefined value would throw.
    const website = JSON.parse(doc.querySelector('script[type="application/ld+json"]')?.textContent ?? "null");
    expect(website).toMatchObject({ "@type": "WebSite", url: "https://quillmoor.example/" });
    expect(doc.body.id).toBe("https://quillmoor.example/");
    // childNodes counts text nodes as well, so even a line break around the script would fail
    // this.
    expect([...doc.body.childNodes].map((node) => node.nodeName)).toEqual(["SCRIPT"]);
    expect(doc.body.textContent).toBe(loaderScript);
    expect(doc.head.innerHTML).not.toContain("__QLM_LOCALE__");
  });

  test.each(supportedLocaleCodes)("the copy for %s names its locale before the loader", (locale) => {
    const doc = parse(renderStartPage({ siteBase: "/", loaderScript, locale }));
    // The selector leaves out the structured data block, which has a type. Inline scripts run in
    // document order, so the locale must be set in the one before the loader.
    const scripts = [...doc.querySelectorAll("script:not([type])")].map((script) => script.textContent);
    expect(scripts).toEqual([`window.__QLM_LOCALE__ = ${JSON.stringify(locale)};`, loaderScript]);
  });

  test("a site base without its trailing slash gets one, and texts are escaped", () => {
    // The quote and angle brackets in the id come back from the parser unchanged only if they were
    // escaped inside the attribute.
    const doc = parse(renderStartPage({ siteBase: "https://a.example/play", loaderScript, appStoreId: '1"><x' }));
    expect(doc.body.id).toBe("https://a.example/play/");
    expect(doc.querySelector('meta[name="apple-itunes-app"]')?.getAttribute("content")).toBe('app-id=1"><x');
    // A closing script tag inside the loader text would end its element early, so rendering throws
    // instead of producing a broken page.
    expect(() => renderStartPage({ siteBase: "/", loaderScript: "</script><script>" })).toThrow();
  });
});

describe("web loader", () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.unstubAllGlobals();
  });

  test("appends the style sheet, then the main script as a module, and requests nothing", () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    // An element already in the body takes the loader script's place, as on the real page, and the
    // destructuring below skips it.
    const loader = document.createElement("script");
    document.body.append(loader);
    loadStartAssets(document);
    const [, link, script] = [...document.body.children];
    expect(link).toBeInstanceOf(HTMLLinkElement);
    expect((link as HTMLLinkElement).rel).toBe("stylesheet");
    expect(link.getAttribute("href")).toBe("style.css");
    expect(script).toBeInstanceOf(HTMLScriptElement);
    expect((script as HTMLScriptElement).type).toBe("module");
    expect(script.getAttribute("src")).toBe("main.js");
    expect(document.body.children).toHaveLength(3);
    expect(fetch).not.toHaveBeenCalled();
  });
});
