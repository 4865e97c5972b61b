import type { ServerEnvelope } from "../protocol/types";

/** The JSON text of `{type, message, status}`, absent values left out; neither translated nor extended. */
export function encodeServerMessage(type: string, message?: unknown, status?: ServerEnvelope["status"]): string {
  const envelope: ServerEnvelope = { type };
  if (message !== undefined) envelope.message = message;
  if (status !== undefined) envelope.status = status;
  return JSON.stringify(envelope);
}

/** Escapes a text for an HTML body. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
