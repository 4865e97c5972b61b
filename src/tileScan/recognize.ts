/**
 * The one call to the tile-recognition service: the framed band goes up as a JPEG data URL,
 * the tiles come back as a list of `{code}`.
 */
import { i18n } from "../../lib/i18nHelper";

export const TILE_RECOGNITION_PATH = "api/tile-recognition";

export interface RecognitionReply {
  readonly ok: boolean;
  readonly status: number;
  json(): Promise<unknown>;
}

export interface RecognitionRequest {
  readonly method: "POST";
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export type RecognitionFetch = (address: string, request: RecognitionRequest) => Promise<RecognitionReply>;

/**
 * The service beside the page: its origin and path (without query or fragment), a "/" when
 * the path lacks one, then "api/tile-recognition". A page at "/fr" or "/fr/" posts to
 * "/fr/api/tile-recognition". In the phone app, whose page is not on the site, the base is
 * the production site's root.
 */
export function tileRecognitionAddress(page: { readonly origin: string; readonly pathname: string }, appSiteBase?: string): string {
  if (appSiteBase !== undefined) return new URL(TILE_RECOGNITION_PATH, appSiteBase.endsWith("/") ? appSiteBase : `${appSiteBase}/`).href;
  const path = page.pathname.endsWith("/") ? page.pathname : `${page.pathname}/`;
  return `${page.origin}${path}${TILE_RECOGNITION_PATH}`;
}

const errorText = (body: unknown): string | undefined => {
  const error = typeof body === "object" && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof error === "string" && error !== "" ? error : undefined;
};

/**
 * Posts the picture and gives the reply's `tiles` (an empty list when it has none). Fails
 * with the service's `error` text, or "Tile recognition failed", on a status outside 200
 * to 299, and when a successful reply is not JSON.
 */
export async function recognizeTiles(image: string, fetch: RecognitionFetch, address: string): Promise<unknown[]> {
  const reply = await fetch(address, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ image }),
  });
  let body: unknown;
  try {
    body = await reply.json();
  } catch (error) {
    // A refusal from something in front of the service (a proxy's page) says nothing more.
    if (reply.ok) throw error;
    throw new Error(`${i18n.translate("Tile recognition failed")} (HTTP ${reply.status})`);
  }
  if (!reply.ok) throw new Error(errorText(body) ?? i18n.translate("Tile recognition failed"));
  const tiles = typeof body === "object" && body !== null ? (body as { tiles?: unknown }).tiles : undefined;
  return Array.isArray(tiles) ? tiles : [];
}
