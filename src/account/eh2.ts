/**
 * The page-wide global `eh2`: while someone is signed in, the lower-case hexadecimal SHA-256
 * of the trimmed, lower-cased e-mail address; absent while signed out. Nothing in the page
 * reads it; it is there for page-level scripts. Browsers without `crypto.subtle` (pages that
 * are not in a secure context) publish nothing.
 */
interface Eh2Global {
  eh2?: string;
}

const page = globalThis as unknown as Eh2Global;

/** Bumped by every change, so that a digest finishing after a sign-out is dropped. */
let generation = 0;

export async function sha256Hex(text: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const digest = await subtle.digest("SHA-256", new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export async function publishEh2(email: string | null | undefined): Promise<void> {
  const mine = ++generation;
  if (typeof email !== "string" || email.trim() === "") {
    delete page.eh2;
    return;
  }
  try {
    const digest = await sha256Hex(email.trim().toLowerCase());
    if (mine !== generation) return;
    if (digest === undefined) delete page.eh2;
    else page.eh2 = digest;
  } catch (error) {
    console.debug("The e-mail digest could not be made:", error);
  }
}

export function removeEh2(): void {
  generation++;
  delete page.eh2;
}
