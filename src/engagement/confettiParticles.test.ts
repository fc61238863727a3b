/*
 * Checks the particles made from a seeded generator, then the path of one hand-made particle, so
 * results do not vary between runs.
 */
import { CONFETTI_COLORS, FRAME_MS, makeParticles, particleOffset } from './confettiParticles';

/** A repeatable stand-in for the unseeded generator. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The product stays below 2^53, so the arithmetic is exact. Seed 7 gives state 1025555898,
    // which is returned as about 0.239; the remainder keeps results below 1.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

describe('the confetti burst', () => {
  it('bursts 100 at once, then 100 more on a frame now and then for 4 s, in the six colours and the given sizes', () => {
    const particles = makeParticles(seeded(7));
    // Particles are counted by emission time, which is shared by a whole burst.
    const emissions = new Map<number, number>();
    for (const p of particles) emissions.set(p.emitMs, (emissions.get(p.emitMs) ?? 0) + 1);
    expect(emissions.get(0)).toBe(100);
    expect([...emissions.values()].every((count) => count === 100)).toBe(true);
    // There are 240 frames and the last tried is 239, at about 3983 ms.
    expect(Math.max(...emissions.keys())).toBeLessThan(4000);
    for (const p of particles) {
      expect(CONFETTI_COLORS).toContain(p.color);
      expect(p.width >= 20 && p.width <= 30 && p.height >= 10 && p.height <= 15).toBe(true);
      // The slack covers rounding in the sine and cosine.
      expect(Math.hypot(p.vx, p.vy)).toBeGreaterThanOrEqual(5 - 1e-9);
      expect(Math.hypot(p.vx, p.vy)).toBeLessThanOrEqual(20 + 1e-9);
    }
  });

  it('a particle slows down by drag and falls at the speed gravity and drag settle on', () => {
    const particle = { emitMs: 0, vx: 10, vy: -10, width: 20, height: 10, color: '#4CAF50', spin: 0, flip: 0.1 };
    expect(particleOffset(particle, 0)).toEqual({ x: 0, y: 0 });
    // After 600 frames the starting speed has all but decayed, leaving a fall of 2.85 per frame
    // and a sideways total of 190.
    const late = particleOffset(particle, 600 * FRAME_MS);
    const later = particleOffset(particle, 601 * FRAME_MS);
    expect(later.x - late.x).toBeCloseTo(0, 5);
    expect(later.y - late.y).toBeCloseTo((0.95 * 0.15) / 0.05, 5);
    expect(late.x).toBeCloseTo((10 * 0.95) / 0.05, 3);
  });
});
