export type Rgb = readonly [number, number, number];

export interface Shape {
  /** Pixel box [left, top, right, bottom] outside which the shape has no point. */
  bounds: readonly [number, number, number, number];
  contains(x: number, y: number): boolean;
}

const SAMPLES = 4;

/** A small RGB raster: enough to draw the shop's flat, anti-aliased product tiles. */
export class Canvas {
  private readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float32Array(width * height * 3);
  }

  /** Linear gradient from the top-right corner to the bottom-left one, the way the brand cards run. */
  fillGradient(from: Rgb, to: Rgb): void {
    const span = this.width + this.height;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (this.width - x + y) / span;
        const at = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.pixels[at + c] = from[c]! + (to[c]! - from[c]!) * t;
      }
    }
  }

  fill(shape: Shape, color: Rgb, opacity = 1): void {
    const [left, top, right, bottom] = shape.bounds;
    const x0 = Math.max(0, Math.floor(left));
    const y0 = Math.max(0, Math.floor(top));
    const x1 = Math.min(this.width, Math.ceil(right));
    const y1 = Math.min(this.height, Math.ceil(bottom));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = this.coverage(shape, x, y);
        if (coverage === 0) continue;
        const alpha = coverage * opacity;
        const at = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.pixels[at + c] = this.pixels[at + c]! * (1 - alpha) + color[c]! * alpha;
      }
    }
  }

  // Corners that agree mean the pixel is wholly in or out; only edge pixels pay for supersampling.
  private coverage(shape: Shape, x: number, y: number): number {
    const corners =
      Number(shape.contains(x, y)) +
      Number(shape.contains(x + 1, y)) +
      Number(shape.contains(x, y + 1)) +
      Number(shape.contains(x + 1, y + 1));
    if (corners === 4) return 1;
    if (corners === 0 && !shape.contains(x + 0.5, y + 0.5)) return 0;
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        if (shape.contains(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
      }
    }
    return hits / (SAMPLES * SAMPLES);
  }

  toBytes(): Uint8Array {
    const bytes = new Uint8Array(this.pixels.length);
    for (let i = 0; i < this.pixels.length; i++) bytes[i] = Math.max(0, Math.min(255, Math.round(this.pixels[i]!)));
    return bytes;
  }
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    bounds: [cx - r, cy - r, cx + r, cy + r],
    contains: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

export function ring(cx: number, cy: number, inner: number, outer: number): Shape {
  return {
    bounds: [cx - outer, cy - outer, cx + outer, cy + outer],
    contains: (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= outer * outer && d >= inner * inner;
    },
  };
}

export function roundedRect(left: number, top: number, width: number, height: number, radius: number): Shape {
  const r = Math.min(radius, width / 2, height / 2);
  return {
    bounds: [left, top, left + width, top + height],
    contains: (x, y) => {
      if (x < left || x > left + width || y < top || y > top + height) return false;
      const dx = Math.max(left + r - x, 0, x - (left + width - r));
      const dy = Math.max(top + r - y, 0, y - (top + height - r));
      return dx * dx + dy * dy <= r * r;
    },
  };
}

export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    bounds: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    contains: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

export function star(cx: number, cy: number, outer: number, inner: number, spikes = 5): Shape {
  const points: [number, number][] = [];
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / spikes;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}
