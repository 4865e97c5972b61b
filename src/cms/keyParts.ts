export interface ClientKeyParts {
  key: string;
  language: string | null;
  slug: string;
  hasLanguagePrefix: boolean;
}

/**
 * Splits a key into its two-letter language prefix and slug ("zh-home-page": "zh" and
 * "home-page"), after trimming, lower-casing and joining words with "-".
 */
export function getClientKeyParts(key: unknown): ClientKeyParts {
  const normalised = String(key ?? "")
    .trim()
    .toLowerCase()
    .replace(/\s+/g, "-");
  const match = /^([a-z]{2})-(.+)$/s.exec(normalised);
  if (match) return { key: normalised, language: match[1], slug: match[2], hasLanguagePrefix: true };
  return { key: normalised, language: null, slug: normalised, hasLanguagePrefix: false };
}
