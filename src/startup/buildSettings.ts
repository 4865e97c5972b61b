/**
 * Addresses fixed when the app is built: the production site (the phone app's pages come
 * from its own files and reach the site here) and the game server the phone app plays on,
 * the site root over "wss:". Set VITE_QLM_PRODUCTION_SITE when building to change them.
 */
interface BuildEnvironment {
  readonly VITE_QLM_PRODUCTION_SITE?: string;
}

const environment: BuildEnvironment = (import.meta as unknown as { env?: BuildEnvironment }).env ?? {};

function withTrailingSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

export const productionSiteBase: string = withTrailingSlash(environment.VITE_QLM_PRODUCTION_SITE?.trim() || "https://quillmoor.example/");

/** The site root with the "wss:" scheme. */
export const productionWebSocketUrl: string = productionSiteBase.replace(/^https?:/, "wss:");
