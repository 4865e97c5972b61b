/**
 * A guest's `clientId` is its only credential, and a page may carry one in its fragment
 * ("#clientId=..."). Addresses that leave the page (error reports) or that come from outside
 * (deep links) lose that parameter; every other part of the address is kept as written.
 */
function isClientIdPair(pair: string): boolean {
  const key = pair.split("=", 1)[0];
  try {
    return decodeURIComponent(key.replace(/\+/g, " ")) === "clientId";
  } catch {
    return key === "clientId";
  }
}

/** The fragment (with or without "#") without its `clientId` parameters; "" when nothing is left. */
export function fragmentWithoutClientId(fragment: string): string {
  const text = fragment.startsWith("#") ? fragment.slice(1) : fragment;
  if (text === "") return "";
  const pairs = text.split("&");
  const kept = pairs.filter((pair) => !isClientIdPair(pair));
  if (kept.length === pairs.length) return `#${text}`;
  return kept.length > 0 ? `#${kept.join("&")}` : "";
}

/** The address without the fragment's `clientId`; an address that cannot be parsed is returned as given. */
export function urlWithoutFragmentClientId(address: string): string {
  const hashAt = address.indexOf("#");
  if (hashAt < 0) return address;
  return address.slice(0, hashAt) + fragmentWithoutClientId(address.slice(hashAt));
}
