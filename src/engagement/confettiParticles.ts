import { wheelPalette } from '../ui/theme';

// The win celebration's particles, in the physics of a classic confetti burst: every frame the
// velocity gains gravity and loses a share to drag, and the particle moves by it.

export const CONFETTI_COLORS = wheelPalette.confetti;

export const CONFETTI_SETTINGS = {
  emitMs: 4000,
  particlesPerEmission: 100,
  emissionFrequency: 0.02,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.15,
  particleDrag: 0.05,
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
} as const;

/** Long enough for the last particles of the burst to fall past the bottom of a tall phone. */
export const CONFETTI_TOTAL_MS = 10_000;
export const FRAME_MS = 1000 / 60;

export type Particle = {
  readonly emitMs: number;
  readonly vx: number;
  readonly vy: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  readonly spin: number;
  readonly flip: number;
};

const between = (random: () => number, low: number, high: number) => low + (high - low) * random();

function emission(random: () => number, emitMs: number): Particle[] {
  const s = CONFETTI_SETTINGS;
  return Array.from({ length: s.particlesPerEmission }, () => {
    const angle = random() * 2 * Math.PI;
    const force = between(random, s.minBlastForce, s.maxBlastForce);
    return {
      emitMs,
      vx: Math.cos(angle) * force,
      vy: Math.sin(angle) * force,
      width: between(random, s.minSize.width, s.maxSize.width),
      height: between(random, s.minSize.height, s.maxSize.height),
      color: CONFETTI_COLORS[Math.floor(random() * CONFETTI_COLORS.length)] as string,
      spin: between(random, -12, 12),
      flip: between(random, 0.05, 0.3),
    };
  });
}

/** Every particle of one celebration: a burst at once, then one more on each frame with the emission's chance. */
export function makeParticles(random: () => number): Particle[] {
  const frames = Math.round(CONFETTI_SETTINGS.emitMs / FRAME_MS);
  const particles = emission(random, 0);
  for (let frame = 1; frame < frames; frame++) {
    if (random() < CONFETTI_SETTINGS.emissionFrequency) particles.push(...emission(random, frame * FRAME_MS));
  }
  return particles;
}

/** Where a particle is `ageMs` after its emission, relative to the emitter. */
export function particleOffset(particle: Particle, ageMs: number): { x: number; y: number } {
  'worklet';
  const keep = 1 - CONFETTI_SETTINGS.particleDrag;
  const frames = ageMs / FRAME_MS;
  const decay = Math.pow(keep, frames);
  const spread = (keep * (1 - decay)) / (1 - keep);
  const terminal = (keep * CONFETTI_SETTINGS.gravity) / (1 - keep);
  return { x: particle.vx * spread, y: frames * terminal + (particle.vy - terminal) * spread };
}
