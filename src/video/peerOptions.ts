/**
 * Where the media peers find the signalling service, and the STUN servers that help them
 * through address translation (a build setting; the test build uses none, since host
 * candidates serve on loopback).
 */
import type { PeerOptions, StunServer } from "./peerTypes";

interface BuildEnvironment {
  readonly MODE?: string;
  readonly VITE_QLM_STUN_SERVERS?: string;
}

const environment: BuildEnvironment = (import.meta as unknown as { env?: BuildEnvironment }).env ?? {};

const DEFAULT_STUN_HOSTS = [
  "stun.l.google.com:19302",
  "stun1.l.google.com:19302",
  "stun2.l.google.com:19302",
  "stun3.l.google.com:19302",
  "stun4.l.google.com:19302",
  "stun.cloudflare.com:3478",
  "stun.services.mozilla.com:3478",
  "stun.stunprotocol.org:3478",
  "stun.nextcloud.com:443",
];

/** The STUN list from a comma-separated setting ("stun:" optional); empty for none. */
export function parseStunServers(setting: string | undefined, fallback: readonly string[]): StunServer[] {
  const hosts = setting === undefined ? fallback : setting.split(",").map((entry) => entry.trim()).filter(Boolean);
  return hosts.map((host) => {
    const address = host.startsWith("stun:") ? host : `stun:${host}`;
    return { url: address, urls: address };
  });
}

export const stunServerList: StunServer[] = parseStunServers(
  environment.VITE_QLM_STUN_SERVERS,
  environment.MODE === "test" ? [] : DEFAULT_STUN_HOSTS,
);

export interface PeerPageFacts {
  /** The optional page global `peerServerConfigOverride`. */
  override?: unknown;
  isNativeApp: boolean;
  /** The production site, for the phone app. */
  productionSite: string;
  location: { hostname: string; port: string; protocol: string };
}

/** The server options (the override, the production site in the phone app, else the page's own), then the STUN list and the library's most detailed logs. */
export function peerOptionsFor(facts: PeerPageFacts, iceServers: StunServer[] = stunServerList): PeerOptions {
  let server: Record<string, unknown>;
  if (typeof facts.override === "object" && facts.override !== null) {
    server = { ...(facts.override as Record<string, unknown>) };
  } else if (facts.isNativeApp) {
    server = { host: new URL(facts.productionSite).hostname, port: 443, path: "/", secure: true };
  } else {
    const secure = facts.location.protocol === "https:";
    const port = facts.location.port ? Number(facts.location.port) : secure ? 443 : 80;
    server = { host: facts.location.hostname, port, path: "/", secure };
  }
  return { ...server, config: { iceServers }, debug: 3 };
}
