// Test page: every centre picture composed on every border and theme, and every tile back with
// each decoration, drawn at a small display width (40 px unless "?width=N") to judge legibility.
// It composes exactly as the page's tile sets do, from the site's own data files.
export {};

interface Inset {
  top: number;
  bottom: number;
  left: number;
  right: number;
  type: string;
  topExpansion?: number;
  byTheme?: Record<string, string>;
}

const THEMES = ["classic", "modern", "modern-floral", "modern-ocean", "modern-dark"];
/**
 * The query string can override the display width; without it the pictures are 40 pixels wide.
 */
const width = Number(new URLSearchParams(location.search).get("width") ?? 40);
const failures: string[] = [];
/**
 * Counts compositions that ran to their end, so a picture that fails to load lowers this number
 * and adds a message to the failures.
 */
let drawn = 0;

async function getJson<T>(path: string): Promise<T> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`Failed to load: ${path}`);
  return (await res.json()) as T;
}

const images = new Map<string, Promise<HTMLImageElement>>();
/**
 * Stores the promise and not the finished image, so callers that ask while a load is still running
 * share it. A rejected promise stays stored too: a broken picture is requested once and then fails
 * again for each tile that uses it.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  let p = images.get(src);
  if (!p) {
    p = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`Failed to load: ${src}`));
      img.src = src;
    });
    images.set(src, p);
  }
  return p;
}

/**
 * One canvas is reused for every composition. This works because compose has no await in it: each
 * result is copied to its own canvas before another call can draw here.
 */
const scratch = document.createElement("canvas");

/** The tile composition: smallest whole factor reaching 256 px, inner picture at full inner width. */
function compose(base: HTMLImageElement, inner: HTMLImageElement | null, inset: Inset): HTMLCanvasElement {
  let factor = 1;
  // The loop stops as soon as either side, multiplied by the factor, reaches 256. An 82 x 128 base
  // stops at factor 2, since 128 is no longer below 256 / 2, and gives a 164 x 256 canvas.
  while (base.naturalWidth < 256 / factor && base.naturalHeight < 256 / factor) factor++;
  scratch.width = base.naturalWidth * factor;
  scratch.height = base.naturalHeight * factor;
  const ctx = scratch.getContext("2d")!;
  ctx.clearRect(0, 0, scratch.width, scratch.height);
  ctx.drawImage(base, 0, 0, scratch.width, scratch.height);
  if (inner) {
    // The insets are subtracted from the enlarged canvas as they are, so they count pixels after
    // scaling and not pixels of the base picture.
    const iw = scratch.width - inset.left - inset.right;
    const ih = scratch.height - inset.top - inset.bottom;
    // The picture always takes the full inner width, and its height is capped at the inner height.
    // In a 100 x 150 space a 50 x 50 picture becomes 100 x 100, while a 50 x 100 one would need
    // 200 and is pressed into 150.
    const dh = iw * Math.min(ih / iw, inner.naturalHeight / inner.naturalWidth);
    const free = ih - dh;
    // Half of the free height centres the picture, and topExpansion moves it down by at most the
    // other half, so it cannot leave the space at the bottom. With 50 free and an expansion of 40
    // the shift is 25 + 25.
    ctx.drawImage(inner, inset.left, inset.top + free / 2 + Math.min(inset.topExpansion ?? 0, free / 2), iw, dh);
  }
  const shown = document.createElement("canvas");
  shown.width = width;
  // Keeps the proportions at the display width: 164 x 256 shown 40 wide is 62 high, rounded from
  // 62.4.
  shown.height = Math.round((scratch.height * width) / scratch.width);
  const sctx = shown.getContext("2d")!;
  sctx.imageSmoothingQuality = "high";
  sctx.drawImage(scratch, 0, 0, shown.width, shown.height);
  drawn++;
  return shown;
}

/**
 * Catches its own failure, so one bad picture costs one tile and one message while the rest of the
 * row is still drawn.
 */
async function tile(row: HTMLElement, base: HTMLImageElement, innerSrc: string | null, inset: Inset, title: string): Promise<void> {
  try {
    const inner = innerSrc ? await loadImage(innerSrc) : null;
    const c = compose(base, inner, inset);
    c.title = title;
    c.className = "tileFace";
    row.append(c);
  } catch (e) {
    failures.push((e as Error).message);
  }
}

async function main(): Promise<void> {
  document.title = "Tile faces";
  const style = document.createElement("style");
  style.textContent = `body{margin:8px;font:12px sans-serif;background:#35523f;color:#fff}
    h2{font-size:13px;margin:10px 0 4px} .row{display:flex;flex-wrap:wrap;gap:3px} .tileFace{display:block}`;
  document.head.append(style);
  const borders = await getJson<{ name: string; ID: string }[]>("assets/tile/border/listing.json");
  const centres = await getJson<{ name: string; ID: string }[]>("assets/tile/center/listing.json");
  const decorations = await getJson<{ ID: string }[]>("assets/tile/decoration/listing.json");
  const faces: string[] = [];
  for (const c of centres) {
    const set = await getJson<Record<string, Record<string, string>>>(`assets/tile/center/${c.ID}.json`);
    // Several entries may name the same picture; each path is kept once, in the order of first
    // appearance, which is why the expected total counts distinct pictures.
    for (const values of Object.values(set)) for (const p of Object.values(values)) if (!faces.includes(p)) faces.push(p);
  }
  for (const b of borders) {
    const info = await getJson<{ front: Inset; back: Inset }>(`assets/tile/border/${b.ID}/info.json`);
    for (const theme of THEMES) {
      const section = document.createElement("section");
      section.dataset.border = b.ID;
      section.dataset.theme = theme;
      const h = document.createElement("h2");
      h.textContent = `${b.name} (${b.ID}), theme ${theme}`;
      const row = document.createElement("div");
      row.className = "row";
      section.append(h, row);
      document.body.append(section);
      try {
        // A theme may name its own base picture; otherwise the file name is built from the side
        // and its type, so a type of "png" gives front.png. A base that fails to load skips this
        // whole section with a single message.
        const front = await loadImage(`assets/tile/border/${b.ID}/${info.front.byTheme?.[theme] ?? `front.${info.front.type}`}`);
        const back = await loadImage(`assets/tile/border/${b.ID}/${info.back.byTheme?.[theme] ?? `back.${info.back.type}`}`);
        for (const f of faces) await tile(row, front, `assets/tile/center/${f}`, info.front, f);
        await tile(row, back, null, info.back, "back");
        for (const d of decorations) await tile(row, back, `assets/tile/decoration/${d.ID}.svg`, info.back, d.ID);
      } catch (e) {
        failures.push((e as Error).message);
      }
    }
  }
}

// A listing or info file that fails ends the run here. The result element is still written
// afterwards, so a waiting test gets the message and does not run into a timeout.
main()
  .catch((e: Error) => failures.push(e.message))
  .finally(() => {
    const out = document.createElement("output");
    out.id = "tileFacesResult";
    out.textContent = JSON.stringify({ drawn, failures });
    document.body.prepend(out);
  });
