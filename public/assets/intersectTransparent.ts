/**
 * Makes fully transparent every pixel of a picture that equals the template's pixel at the same
 * place, byte for byte (red, green, blue and alpha; no tolerance), so that only what differs
 * from the template (a tile's symbol on its blank face) is left.
 */
import { PNG } from "pngjs";

/** A picture as raw pixels: four bytes a pixel (red, green, blue, alpha), row after row. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

/** A new picture of the given size; neither the template nor the picture is changed. */
export async function intersectTransparent(template: RgbaPicture, picture: RgbaPicture, size: { width: number; height: number }): Promise<PNG> {
  const bytes = size.width * size.height * 4;
  for (const [name, given] of [["template", template], ["picture", picture]] as const) {
    if (given.data.length !== bytes) {
      throw new Error(`The ${name} holds ${given.data.length / 4} pixels, not the ${size.width} x ${size.height} asked for`);
    }
  }
  const result = new PNG({ width: size.width, height: size.height, colorType: 6, inputHasAlpha: true });
  const out = result.data;
  out.set(picture.data);
  const mask = template.data;
  for (let i = 0; i < bytes; i += 4) {
    if (out[i] === mask[i] && out[i + 1] === mask[i + 1] && out[i + 2] === mask[i + 2] && out[i + 3] === mask[i + 3]) out[i + 3] = 0;
  }
  return result;
}
