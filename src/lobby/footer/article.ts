/**
 * The site's home-page article under the web footer, from the content service on the game's
 * own origin. Its HTML is what an editor wrote, so it is sanitised before it goes in:
 * headings, paragraphs, lists, tables, links and images stay; scripts, event handlers, styles,
 * classes and ids go (a class or id could take on the page's own rules and names), and every
 * link gets rel "noopener". A plain-text entry goes in as text. Any failure leaves the area
 * empty, and the style sheet keeps an empty area hidden. The sanitiser is loaded only when
 * there is HTML to clean, so the lobby's start never waits for it.
 */
import type { Config, DOMPurify, WindowLike } from "dompurify";

export const ARTICLE_KEY = "en-homepage";

export function articlePath(locale: string | undefined): string {
  const path = `/api/content/${ARTICLE_KEY}`;
  return locale ? `${path}?locale=${encodeURIComponent(locale)}` : path;
}

const ALLOWED_TAGS = [
  "h1", "h2", "h3", "h4", "h5", "h6", "p", "br", "hr", "blockquote", "pre", "code", "div", "span",
  "ul", "ol", "li", "dl", "dt", "dd",
  "table", "caption", "colgroup", "col", "thead", "tbody", "tfoot", "tr", "th", "td",
  "a", "img", "figure", "figcaption",
  "strong", "b", "em", "i", "u", "s", "small", "sub", "sup", "mark",
];

const ALLOWED_ATTR = ["href", "target", "title", "src", "alt", "width", "height", "colspan", "rowspan", "scope", "start", "reversed", "lang", "dir"];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

export interface ArticleSanitizer {
  /** The cleaned article as nodes ready to insert; none when the text does not parse. */
  sanitize(html: string): DocumentFragment | null;
}

export function createArticleSanitizer(createPurifier: DOMPurify, window: WindowLike): ArticleSanitizer {
  const purifier = createPurifier(window);
  purifier.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName === "A") node.setAttribute("rel", "noopener");
    if (node.nodeName === "IMG") node.setAttribute("loading", "lazy");
  });
  return { sanitize: (html) => purifier.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) };
}

/** The sanitiser over the given window, its module loaded on first use. */
export function lazyArticleSanitizer(window: WindowLike): () => Promise<ArticleSanitizer> {
  let loading: Promise<ArticleSanitizer> | undefined;
  return () => (loading ??= import("dompurify").then((module) => createArticleSanitizer(module.default, window)));
}

export interface ArticleReply {
  readonly ok: boolean;
  json(): Promise<unknown>;
}

export interface ArticleEnvironment {
  fetch(path: string): Promise<ArticleReply>;
  /** The translation's current locale, else the stored one. */
  readonly locale: string | undefined;
  sanitizer(): Promise<ArticleSanitizer>;
}

function articleContent(body: unknown): { content?: unknown; rawContent?: unknown } | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const content = (body as { content?: unknown }).content;
  return typeof content === "object" && content !== null ? content : undefined;
}

const hasContent = (fragment: DocumentFragment): boolean =>
  (fragment.textContent ?? "").trim() !== "" || fragment.querySelector("img, hr, table") !== null;

/** Fills `inner` with the article; resolves once done or given up, never rejects. */
export async function loadHomepageArticle(inner: HTMLElement, env: ArticleEnvironment): Promise<void> {
  try {
    const reply = await env.fetch(articlePath(env.locale));
    if (!reply.ok) return;
    const content = articleContent(await reply.json());
    if (!content) return;
    if (typeof content.content === "string" && content.content.trim() !== "") {
      const fragment = (await env.sanitizer()).sanitize(content.content);
      if (fragment && hasContent(fragment)) inner.replaceChildren(fragment);
    } else if (typeof content.rawContent === "string" && content.rawContent.trim() !== "") {
      inner.textContent = content.rawContent;
      inner.classList.add("cmsRawContent");
    }
  } catch {
    // No article: the area stays empty and hidden.
  }
}
