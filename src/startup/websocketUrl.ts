/** The game server's WebSocket address: the page's own origin and path on the web. */
export interface PageAddress {
  readonly protocol: string;
  readonly host: string;
  readonly pathname: string;
}

/** "wss:" on secure pages, "ws:" otherwise; no query and no fragment. The phone app plays on the fixed endpoint. */
export function websocketAddress(page: PageAddress, native: boolean, productionEndpoint: string): string {
  if (native) return productionEndpoint;
  const scheme = page.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${page.host}${page.pathname}`;
}
