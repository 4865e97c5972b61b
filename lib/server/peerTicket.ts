/**
 * Tickets for the media peers' signalling service: the game connection hands one out for its
 * own client id, and the service registers a peer id only with a ticket made for that id that has
 * not expired. A ticket is "<expiry in base 36>.<random nonce>.<HMAC>", signed with the servers'
 * shared secret; it travels as the peer's token, so it holds only letters, digits and dots.
 */
import { randomUUID } from "./ids";
import { hmacSha256Hex, sameText } from "./sha256";

export const PEER_TICKET_TTL_MS = 60_000;
const PATTERN = /^([0-9a-z]{1,12})\.([0-9a-f]{32})\.([0-9a-f]{64})$/;

function signature(secret: string, clientId: string, expiry: string, nonce: string): string {
  return hmacSha256Hex(secret, `peer-ticket:${clientId}:${expiry}:${nonce}`);
}

export function issuePeerTicket(secret: string, clientId: string, now: number, ttlMs = PEER_TICKET_TTL_MS): { ticket: string; expiresAt: number } {
  const expiresAt = now + ttlMs;
  const expiry = expiresAt.toString(36);
  const nonce = randomUUID().replace(/-/g, "");
  return { ticket: `${expiry}.${nonce}.${signature(secret, clientId, expiry, nonce)}`, expiresAt };
}

/** True when the ticket was made for this client id with this secret and has not expired. */
export function verifyPeerTicket(secret: string, clientId: string, ticket: string, now: number): boolean {
  const parts = PATTERN.exec(ticket);
  if (!parts) return false;
  const [, expiry, nonce, mac] = parts;
  if (parseInt(expiry, 36) <= now) return false;
  return sameText(mac, signature(secret, clientId, expiry, nonce));
}
