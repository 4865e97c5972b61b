/**
 * The provider buttons' icons, drawn here as SVG and embedded as data addresses: a four-colour
 * "G" ring for Google, an apple for Apple and an envelope for e-mail. The apple and the envelope
 * are black; their buttons show them inverted.
 */
function svgData(body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">${body}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** A ring open at the upper right, each quarter in its colour, with the bar of the "G". */
export const GOOGLE_ICON = svgData(
  [
    `<g fill="none" stroke-width="9">`,
    `<path d="M35.49 14.36A15 15 0 0 0 11.01 16.5" stroke="#ea4335"/>`,
    `<path d="M11.01 16.5A15 15 0 0 0 11.01 31.5" stroke="#fbbc05"/>`,
    `<path d="M11.01 31.5A15 15 0 0 0 35.49 33.64" stroke="#34a853"/>`,
    `<path d="M35.49 33.64A15 15 0 0 0 39 24" stroke="#4285f4"/>`,
    `</g>`,
    `<rect x="24" y="19.5" width="19.5" height="9" fill="#4285f4"/>`,
  ].join(""),
);

/** An apple with a bite out of its right side and a leaf on top. */
export const APPLE_ICON = svgData(
  [
    `<path fill="#000" d="M24 15.5c-2.2-1.6-4.6-2.4-7-2.2-5.6.5-9 5.6-8.6 12.4.4 7.2 4.6 14.8 8.8 15.6 1.9.4 3.4-.9 5-.9s3.1 1.3 5 .9c2.6-.5 5.2-3.6 7-7.6-3.4-1.5-5.4-4.6-5.2-8.2.2-3 1.9-5.4 4.4-6.6-1.8-2.6-4.6-4-7.6-3.9-2.4.1-4.2 1-5.8.5z"/>`,
    `<path fill="#000" d="M24.6 13c-.2-4.2 2.8-7.6 6.8-8-.1 4.3-3 7.7-6.8 8z"/>`,
  ].join(""),
);

/** A letter envelope with its flap. */
export const EMAIL_ICON = svgData(
  [
    `<g fill="none" stroke="#000" stroke-width="3.5" stroke-linejoin="round">`,
    `<rect x="6" y="11" width="36" height="26" rx="3"/>`,
    `<path d="M7 13l17 13 17-13"/>`,
    `</g>`,
  ].join(""),
);
