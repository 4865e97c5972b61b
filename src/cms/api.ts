/**
 * What both content pages share: the one request function for the content service and the
 * escaping of service values put into markup. The pages stand apart from the game and
 * import nothing of it.
 */

/** A failed reply's message: its JSON `error`, else "HTTP <status>". */
export function errorText(body: unknown, status: number): string {
  const error = typeof body === "object" && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof error === "string" && error !== "" ? error : `HTTP ${status}`;
}

/**
 * Sends a request to the content service with the JSON header (the caller's headers are
 * added and win) and the browser's credentials for the site. A reply outside 200 to 299
 * fails with the reply's `error`, else "HTTP <status>"; otherwise the result is its JSON.
 */
export async function apiFetch<T = unknown>(address: string, options: RequestInit = {}): Promise<T> {
  const headers = new Headers({ "Content-Type": "application/json" });
  new Headers(options.headers).forEach((value, name) => headers.set(name, value));
  const reply = await fetch(address, { ...options, headers, credentials: "same-origin" });
  if (!reply.ok) {
    const body: unknown = await reply.json().catch(() => undefined);
    throw new Error(errorText(body, reply.status));
  }
  return (await reply.json()) as T;
}

/** The failure's message for a message line. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The value as text for markup: the empty text when missing, "&", "<", ">" and '"' escaped. */
export function escapeHtml(value: unknown): string {
  return String(value ?? "")
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

/** The address of the entry editor, for an entry or for a new one. */
export function editorAddress(id?: string): string {
  return id === undefined ? "/cms/edit" : `/cms/edit?id=${encodeURIComponent(id)}`;
}

/** An entry's address in the service: its id is always one path segment. */
export function entryAddress(id: string, ...rest: string[]): string {
  return ["/cms/api/entries", encodeURIComponent(id), ...rest].join("/");
}

export interface EntryContent {
  title?: string;
  author?: string;
  metaDescription?: string;
  tags?: string;
  content?: string;
  rawContent?: string;
}

export interface Entry {
  _id: string;
  key: string;
  status?: string;
  updatedAt?: string;
  language?: string;
  content?: EntryContent;
}
