import { BRANDS, type BrandKey, type Motif } from './brands';
import { Canvas, circle, polygon, ring, roundedRect, star, type Rgb } from './canvas';
import { encodePng } from './png';

export interface PictureRecipe {
  brand: BrandKey;
  width: number;
  height: number;
  /** Small dots under the motif telling the sizes of one brand apart (0 for none). */
  tier: number;
  /** Varies the background bubbles between pictures of the same brand. */
  seed: string;
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [20, 24, 28];

function shade(color: Rgb, factor: number): Rgb {
  return [color[0] * factor, color[1] * factor, color[2] * factor];
}

// Deterministic so a picture's bytes never change between requests or restarts.
function seededRandom(seed: string): () => number {
  let state = 2166136261;
  for (let i = 0; i < seed.length; i++) state = Math.imul(state ^ seed.charCodeAt(i), 16777619) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

function drawMotif(canvas: Canvas, motif: Motif, accent: Rgb, cx: number, cy: number, s: number): void {
  switch (motif) {
    case 'coin':
      canvas.fill(circle(cx + s * 0.14, cy - s * 0.1, s * 0.2), shade(accent, 0.7));
      canvas.fill(circle(cx - s * 0.04, cy + s * 0.02, s * 0.26), accent);
      canvas.fill(ring(cx - s * 0.04, cy + s * 0.02, s * 0.18, s * 0.21), shade(accent, 0.75));
      canvas.fill(star(cx - s * 0.04, cy + s * 0.02, s * 0.11, s * 0.05), shade(accent, 0.75));
      canvas.fill(circle(cx - s * 0.13, cy - s * 0.08, s * 0.04), WHITE, 0.55);
      break;
    case 'gem':
      canvas.fill(
        polygon([
          [cx - s * 0.28, cy - s * 0.08],
          [cx - s * 0.15, cy - s * 0.24],
          [cx + s * 0.15, cy - s * 0.24],
          [cx + s * 0.28, cy - s * 0.08],
          [cx, cy + s * 0.28],
        ]),
        accent,
      );
      canvas.fill(
        polygon([
          [cx - s * 0.15, cy - s * 0.24],
          [cx + s * 0.15, cy - s * 0.24],
          [cx + s * 0.08, cy - s * 0.08],
          [cx - s * 0.08, cy - s * 0.08],
        ]),
        WHITE,
        0.45,
      );
      canvas.fill(
        polygon([
          [cx - s * 0.08, cy - s * 0.08],
          [cx + s * 0.08, cy - s * 0.08],
          [cx, cy + s * 0.28],
        ]),
        shade(accent, 0.8),
      );
      break;
    case 'card':
      canvas.fill(roundedRect(cx - s * 0.31, cy - s * 0.2, s * 0.62, s * 0.4, s * 0.05), WHITE, 0.95);
      canvas.fill(roundedRect(cx - s * 0.31, cy - s * 0.11, s * 0.62, s * 0.07, 0), INK, 0.85);
      canvas.fill(roundedRect(cx + s * 0.1, cy + s * 0.03, s * 0.13, s * 0.1, s * 0.02), accent);
      canvas.fill(roundedRect(cx - s * 0.24, cy + s * 0.06, s * 0.22, s * 0.03, s * 0.015), INK, 0.3);
      break;
    case 'play':
      canvas.fill(circle(cx, cy, s * 0.27), WHITE, 0.92);
      canvas.fill(
        polygon([
          [cx - s * 0.08, cy - s * 0.13],
          [cx - s * 0.08, cy + s * 0.13],
          [cx + s * 0.14, cy],
        ]),
        accent === WHITE ? INK : shade(accent, 0.85),
      );
      break;
    case 'controller':
      canvas.fill(roundedRect(cx - s * 0.32, cy - s * 0.14, s * 0.64, s * 0.3, s * 0.15), WHITE, 0.95);
      canvas.fill(roundedRect(cx - s * 0.23, cy - s * 0.015, s * 0.14, s * 0.045, s * 0.01), INK);
      canvas.fill(roundedRect(cx - s * 0.182, cy - s * 0.07, s * 0.045, s * 0.155, s * 0.01), INK);
      canvas.fill(circle(cx + s * 0.14, cy - s * 0.03, s * 0.035), accent);
      canvas.fill(circle(cx + s * 0.21, cy + s * 0.03, s * 0.035), shade(accent, 0.7));
      break;
    case 'star':
      canvas.fill(star(cx, cy, s * 0.3, s * 0.13), accent);
      canvas.fill(star(cx - s * 0.5, cy - s * 0.2, s * 0.08, s * 0.035), WHITE, 0.8);
      canvas.fill(star(cx + s * 0.55, cy + s * 0.15, s * 0.1, s * 0.045), WHITE, 0.7);
      break;
  }
}

export function renderPicture(recipe: PictureRecipe): Buffer {
  const look = BRANDS[recipe.brand];
  const canvas = new Canvas(recipe.width, recipe.height);
  canvas.fillGradient(look.from, look.to);
  const random = seededRandom(recipe.seed);
  for (let i = 0; i < 5; i++) {
    const r = (0.08 + random() * 0.22) * Math.min(recipe.width, recipe.height);
    canvas.fill(circle(random() * recipe.width, random() * recipe.height, r), WHITE, 0.05 + random() * 0.07);
  }
  const s = Math.min(recipe.width, recipe.height);
  const cx = recipe.width / 2;
  const cy = recipe.height / 2 - (recipe.tier > 0 ? s * 0.05 : 0);
  drawMotif(canvas, look.motif, look.accent, cx, cy, s);
  const dot = s * 0.025;
  for (let i = 0; i < recipe.tier; i++) {
    const x = cx + (i - (recipe.tier - 1) / 2) * dot * 3;
    canvas.fill(circle(x, cy + s * 0.36, dot), WHITE, 0.9);
  }
  return encodePng(recipe.width, recipe.height, canvas.toBytes());
}
