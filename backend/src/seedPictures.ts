import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';
import type { Rgb } from './images';
import { must } from './must';

// Seed pictures that read as the item: the category's icon drawn large on a ground tinted with a
// colour of its own, the listing's title under it, in the shapes phone cameras give. Glyphs come
// from the icon font the app ships and, for the titles, from the system's DejaVu Sans when it is
// there (without it the pictures go without a title).

type Point = readonly [number, number];
/** From one point to the next: x0, y0, x1, y1. */
type Edge = readonly [number, number, number, number];
type Colour = [number, number, number];

/** The category's picture, by category id (the app's own icons are partly from another font). */
const CATEGORY_GLYPHS: Record<number, string> = {
  0: 'view-grid',
  1: 'cellphone',
  2: 'devices',
  3: 'human-female',
  4: 'necklace',
  5: 'human-male',
  6: 'watch',
  7: 'baby-face-outline',
  8: 'dumbbell',
  9: 'gamepad-variant',
  10: 'tools',
  11: 'floor-lamp',
  12: 'fridge',
  13: 'table-furniture',
  14: 'desk',
  15: 'car',
  16: 'bicycle',
  17: 'car-battery',
  18: 'truck',
  19: 'ferry',
  20: 'truck-trailer',
  21: 'home-group',
  22: 'home-outline',
  23: 'store',
  24: 'image-filter-hdr',
  25: 'fruit-cherries',
  26: 'food-drumstick',
  27: 'food-variant',
  28: 'sheep',
  29: 'paw',
  30: 'shovel',
  31: 'account-wrench',
  32: 'filmstrip',
  33: 'tag-heart',
  34: 'gift',
  35: 'information',
  36: 'robot',
  37: 'currency-usd',
  38: 'warehouse',
  39: 'palette',
};
const FALLBACK_GLYPH = 'package-variant';

const GROUNDS: Rgb[] = [
  [229, 57, 53],
  [30, 136, 229],
  [67, 160, 71],
  [251, 140, 0],
  [142, 36, 170],
  [0, 137, 123],
  [109, 76, 65],
  [84, 110, 122],
  [216, 27, 96],
  [249, 168, 37],
];

/** Width and height of the photos phones take: portrait, landscape, square, tall and wide. */
const SHAPES: ReadonlyArray<readonly [number, number]> = [
  [240, 320],
  [320, 240],
  [280, 280],
  [216, 384],
  [384, 216],
];

const TEXT_FONTS = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/TTF/DejaVuSans-Bold.ttf',
];

function loadFont(file: string): opentype.Font {
  const bytes = readFileSync(file);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

let fonts: { icons: opentype.Font; glyphs: Map<string, opentype.Glyph>; text: opentype.Font | null } | null =
  null;
function loadedFonts() {
  if (fonts) return fonts;
  const icons = loadFont(
    createRequire(import.meta.url).resolve('@mdi/font/fonts/materialdesignicons-webfont.ttf'),
  );
  const glyphs = new Map<string, opentype.Glyph>();
  for (let i = 0; i < icons.glyphs.length; i++) {
    const glyph = icons.glyphs.get(i);
    if (glyph.name) glyphs.set(glyph.name, glyph);
  }
  const textFile = TEXT_FONTS.find((file) => existsSync(file));
  fonts = { icons, glyphs, text: textFile ? loadFont(textFile) : null };
  return fonts;
}

/** A path's outline as closed polygons, curves cut into straight pieces. */
function polygons(path: opentype.Path): Point[][] {
  const out: Point[][] = [];
  let current: Point[] = [];
  let at: Point = [0, 0];
  const STEPS = 8;
  for (const c of path.commands) {
    if (c.type === 'M') {
      if (current.length > 2) out.push(current);
      current = [[c.x, c.y]];
      at = [c.x, c.y];
    } else if (c.type === 'L') {
      current.push([c.x, c.y]);
      at = [c.x, c.y];
    } else if (c.type === 'Q') {
      for (let i = 1; i <= STEPS; i++) {
        const t = i / STEPS;
        const u = 1 - t;
        current.push([
          u * u * at[0] + 2 * u * t * c.x1 + t * t * c.x,
          u * u * at[1] + 2 * u * t * c.y1 + t * t * c.y,
        ]);
      }
      at = [c.x, c.y];
    } else if (c.type === 'C') {
      for (let i = 1; i <= STEPS; i++) {
        const t = i / STEPS;
        const u = 1 - t;
        current.push([
          u * u * u * at[0] + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t * t * t * c.x,
          u * u * u * at[1] + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t * t * t * c.y,
        ]);
      }
      at = [c.x, c.y];
    } else if (c.type === 'Z') {
      if (current.length > 2) out.push(current);
      current = [];
    }
  }
  if (current.length > 2) out.push(current);
  return out;
}

/** How much of each pixel the shapes cover (non-zero rule), 0 to 1, four samples a row. */
function coverage(shapes: Point[][], width: number, height: number): Float32Array {
  const cover = new Float32Array(width * height);
  const ROWS = 4;
  // The edges that reach into each pixel row.
  const byRow: Edge[][] = Array.from({ length: height }, () => []);
  for (const shape of shapes) {
    for (const [i, [x0, y0]] of shape.entries()) {
      const [x1, y1] = must(shape[(i + 1) % shape.length], 'point');
      if (y0 === y1) continue;
      const edge: Edge = [x0, y0, x1, y1];
      const top = Math.max(0, Math.floor(Math.min(y0, y1)));
      const bottom = Math.min(height - 1, Math.floor(Math.max(y0, y1)));
      for (let y = top; y <= bottom; y++) byRow[y]?.push(edge);
    }
  }
  const crossings: Array<[number, number]> = [];
  for (const [y, row] of byRow.entries()) {
    if (row.length === 0) continue;
    for (let s = 0; s < ROWS; s++) {
      const sy = y + (s + 0.5) / ROWS;
      crossings.length = 0;
      for (const [x0, y0, x1, y1] of row) {
        if (sy < Math.min(y0, y1) || sy >= Math.max(y0, y1)) continue;
        crossings.push([x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1]);
      }
      crossings.sort((a, b) => a[0] - b[0]);
      let winding = 0;
      let previous: [number, number] | undefined;
      for (const crossing of crossings) {
        if (previous !== undefined) {
          winding += previous[1];
          if (winding !== 0) {
            const from = Math.max(0, previous[0]);
            const to = Math.min(width, crossing[0]);
            for (let x = Math.floor(from); x < to; x++) {
              const part = Math.min(x + 1, to) - Math.max(x, from);
              const at = y * width + x;
              if (part > 0) cover[at] = (cover[at] ?? 0) + part / ROWS;
            }
          }
        }
        previous = crossing;
      }
    }
  }
  return cover;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

// Glyph by glyph, without the font's substitutions (the parser takes not all of them).
function advance(font: opentype.Font, text: string, size: number): number {
  let width = 0;
  for (const ch of text) width += (font.charToGlyph(ch).advanceWidth ?? 0) * (size / font.unitsPerEm);
  return width;
}
function textShapes(font: opentype.Font, text: string, x: number, baseline: number, size: number): Point[][] {
  const shapes: Point[][] = [];
  let at = x;
  for (const ch of text) {
    const glyph = font.charToGlyph(ch);
    shapes.push(...polygons(glyph.getPath(at, baseline, size)));
    at += (glyph.advanceWidth ?? 0) * (size / font.unitsPerEm);
  }
  return shapes;
}

/** The title in at most two lines that fit `width`, the second cut with an ellipsis. */
function titleLines(font: opentype.Font, title: string, size: number, width: number): string[] {
  const fits = (text: string) => advance(font, text, size) <= width;
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (fits(next) || !line) {
      line = next;
      continue;
    }
    lines.push(line);
    line = word;
    if (lines.length === 2) break;
  }
  if (lines.length < 2 && line) lines.push(line);
  const shown = lines.slice(0, 2);
  const rest = shown.join(' ').length < title.trim().replace(/\s+/g, ' ').length;
  return shown.map((text, i) => {
    if (!(i === shown.length - 1 && rest) && fits(text)) return text;
    let cut = text;
    while (cut.length > 1 && !fits(`${cut}…`)) cut = cut.slice(0, -1);
    return `${cut.trimEnd()}…`;
  });
}

export interface PictureCanvas {
  width: number;
  height: number;
  /** Three bytes a pixel, row by row. */
  rgb: Uint8Array;
}

/** Paints each pixel from the colours `at` gives it. */
function paint(
  width: number,
  height: number,
  at: (x: number, y: number, out: Colour) => void,
): PictureCanvas {
  const rgb = new Uint8Array(width * height * 3);
  const out: Colour = [0, 0, 0];
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 3) {
      at(x, y, out);
      rgb[i] = out[0];
      rgb[i + 1] = out[1];
      rgb[i + 2] = out[2];
    }
  }
  return { width, height, rgb };
}

/** `a` to `b` by `t` into `out`. */
function blend(a: Rgb, b: Rgb, t: number, out: Colour): void {
  out[0] = a[0] + (b[0] - a[0]) * t;
  out[1] = a[1] + (b[1] - a[1]) * t;
  out[2] = a[2] + (b[2] - a[2]) * t;
}

/** Photo `n` of a listing: its category's icon and its title on a tinted ground. */
export function listingPicture(
  listing: { id: number; title: string; categoryId: number },
  n: number,
): PictureCanvas {
  const { icons, glyphs, text } = loadedFonts();
  const [width, height] = must(SHAPES[(listing.id + n - 1) % SHAPES.length], 'picture shape');
  const base = must(GROUNDS[(listing.categoryId * 7 + listing.id) % GROUNDS.length], 'ground colour');
  const ground = mix(base, [255, 255, 255], 0.78 - ((n - 1) % 3) * 0.08);
  const shade = mix(base, [255, 255, 255], 0.9);
  const ink = mix(base, [0, 0, 0], 0.35);

  const glyph = must(
    glyphs.get(CATEGORY_GLYPHS[listing.categoryId] ?? FALLBACK_GLYPH) ?? glyphs.get(FALLBACK_GLYPH),
    'icon glyph',
  );
  const short = Math.min(width, height);
  const size = short * (0.62 - ((n - 1) % 3) * 0.06);
  const textSize = Math.max(14, Math.round(short * 0.075));
  const lines = text ? titleLines(text, listing.title, textSize, width - 24) : [];
  const textHeight = lines.length * textSize * 1.25;
  const iconTop = (height - textHeight - size) / 2;
  // The font's em square holds the glyph from its descent to its ascent.
  const scale = size / icons.unitsPerEm;
  const iconPath = glyph.getPath(
    (width - must(glyph.advanceWidth, 'glyph advance') * scale) / 2,
    iconTop + icons.ascender * scale,
    size,
  );
  const iconCover = coverage(polygons(iconPath), width, height);

  let textCover: Float32Array | null = null;
  if (text && lines.length > 0) {
    const shapes: Point[][] = [];
    lines.forEach((line, i) => {
      const lineWidth = advance(text, line, textSize);
      const baseline = iconTop + size + textSize * (1.1 + i * 1.25);
      shapes.push(...textShapes(text, line, (width - lineWidth) / 2, baseline, textSize));
    });
    textCover = coverage(shapes, width, height);
  }

  const DARK: Rgb = [33, 33, 33];
  return paint(width, height, (x, y, out) => {
    // A soft light from the top corner, as on a photo taken indoors.
    blend(shade, ground, Math.min(1, Math.hypot(x / width, y / height) / 1.2), out);
    const icon = iconCover[y * width + x] ?? 0;
    if (icon > 0) blend(out, ink, Math.min(1, icon), out);
    const letters = textCover?.[y * width + x] ?? 0;
    if (letters > 0) blend(out, DARK, Math.min(1, letters), out);
  });
}

/** The stand-in for a listing without photos: a pale picture outline on light grey. */
export function placeholderPicture(): PictureCanvas {
  const { icons, glyphs } = loadedFonts();
  const width = 240;
  const height = 240;
  const glyph = must(glyphs.get('image-outline') ?? glyphs.get(FALLBACK_GLYPH), 'icon glyph');
  const size = 120;
  const scale = size / icons.unitsPerEm;
  const path = glyph.getPath(
    (width - must(glyph.advanceWidth, 'glyph advance') * scale) / 2,
    (height - size) / 2 + icons.ascender * scale,
    size,
  );
  const cover = coverage(polygons(path), width, height);
  const ground: Rgb = [238, 238, 238];
  const ink: Rgb = [189, 189, 189];
  return paint(width, height, (x, y, out) => blend(ground, ink, Math.min(1, cover[y * width + x] ?? 0), out));
}
