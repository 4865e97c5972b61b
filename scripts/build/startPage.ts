/**
 * The static start page: metadata, and the inline loader as the body's only content.
 * One copy at the site root and one per locale start path, which names its locale in
 * `__QLM_LOCALE__` before the loader runs.
 */
import type { LocaleCode } from "../../lib/locales";

export const startPageTitle = "Quillmoor - Free Mahjong, American (NMJL) & Chinese";

export interface StartPageOptions {
  /** The production site's base address, ending in "/"; the body's id. */
  siteBase: string;
  /** The loader, as script text (no "</script" in it). */
  loaderScript: string;
  /** Set on the localised copies. */
  locale?: LocaleCode;
  /** The App Store id for the smart app banner; left out when not configured. */
  appStoreId?: string;
}

const description =
  "Play Mahjong free in your browser: American Mahjong with the National Mah Jongg League cards, " +
  "Chinese, Hong Kong Old Style, Panama and Filipino. Play against bots or online with friends, " +
  "with suggested hands, practice pages and tutorials.";

const keywords =
  "mahjong, mah jongg, american mahjong, nmjl, national mah jongg league, chinese mahjong, " +
  "hong kong mahjong, mahjong online, mahjong with friends, mahjong bots, free mahjong";

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);
}

/** JSON that may stand inside a script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c").replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
}

/** The base address with exactly one trailing "/". */
export function normalizeSiteBase(base: string): string {
  const trimmed = base.trim();
  if (trimmed === "") return "/";
  return trimmed.endsWith("/") ? trimmed : `${trimmed}/`;
}

/** An absolute address for link previews when the site base is absolute; otherwise site-relative. */
function siteAddress(siteBase: string, path: string): string {
  return /^https?:\/\//.test(siteBase) ? `${siteBase}${path}` : `/${path}`;
}

export function renderStartPage(options: StartPageOptions): string {
  if (/<\/script/i.test(options.loaderScript)) throw new Error("The loader script may not contain </script");
  const siteBase = normalizeSiteBase(options.siteBase);
  const attr = escapeHtml;
  const previewImage = siteAddress(siteBase, "assets/icons/512x512-green-dragon.png");
  const pageUrl = siteAddress(siteBase, options.locale ? `${options.locale.toLowerCase()}/` : "");
  const website = {
    "@context": "https://schema.org",
    "@type": "WebSite",
    name: "Quillmoor Mahjong",
    alternateName: "Quillmoor",
    url: siteAddress(siteBase, ""),
    description,
    inLanguage: ["en", "zh", "zh-HK", "id", "es", "fr", "pt-BR", "de"],
  };
  const head = [
    `<meta charset="utf-8">`,
    `<base href="/">`,
    `<title>${escapeHtml(startPageTitle)}</title>`,
    `<meta name="viewport" content="viewport-fit=cover,width=device-width,initial-scale=1">`,
    `<meta name="description" content="${attr(description)}">`,
    `<meta name="keywords" content="${attr(keywords)}">`,
    `<meta name="theme-color" content="#0b5d3b">`,
    `<meta property="og:type" content="website">`,
    `<meta property="og:site_name" content="Quillmoor Mahjong">`,
    `<meta property="og:title" content="${attr(startPageTitle)}">`,
    `<meta property="og:description" content="${attr(description)}">`,
    `<meta property="og:url" content="${attr(pageUrl)}">`,
    `<meta property="og:image" content="${attr(previewImage)}">`,
    `<meta name="twitter:card" content="summary">`,
    `<meta name="twitter:title" content="${attr(startPageTitle)}">`,
    `<meta name="twitter:description" content="${attr(description)}">`,
    `<meta name="twitter:image" content="${attr(previewImage)}">`,
    ...(options.appStoreId ? [`<meta name="apple-itunes-app" content="app-id=${attr(options.appStoreId)}">`] : []),
    `<link rel="manifest" href="manifest.json">`,
    `<link rel="icon" href="/favicon.ico">`,
    `<link rel="apple-touch-icon" href="/apple-touch-icon.png">`,
    `<link rel="apple-touch-icon-precomposed" href="/apple-touch-icon-precomposed.png">`,
    `<link rel="preload" href="style.css" as="style">`,
    `<link rel="modulepreload" href="main.js">`,
    `<script type="application/ld+json">${scriptJson(website)}</script>`,
    ...(options.locale ? [`<script>window.__QLM_LOCALE__ = ${scriptJson(options.locale)};</script>`] : []),
  ];
  return [
    `<!DOCTYPE html>`,
    `<html lang="en-US">`,
    `<head>`,
    ...head.map((line) => `  ${line}`),
    `</head>`,
    // Nothing after the loader, not even a line break, so it stays the body's only content.
    `<body id="${attr(siteBase)}"><script>${options.loaderScript}</script></body></html>`,
  ].join("\n");
}
