/** The part of a 2D canvas context the painter draws with. */
export type ParticleCanvas = {
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
};

export const PARTICLE_COUNT = 50;
/** How far the particles drift down over one cycle, in CSS pixels. */
export const PARTICLE_DRIFT = 120;
export const PARTICLE_SEED = 1;

/** A small seeded generator (mulberry32): the same seed gives the same numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Particle = { x: number; y: number; radius: number; alpha: number };

/**
 * The splash's drifting particles at one point of their 2-s cycle. The generator
 * is seeded afresh on every paint, so every frame draws the same particles and
 * only their drift changes.
 */
export class ParticlePainter {
  readonly progress: number;

  constructor(progress: number) {
    this.progress = progress;
  }

  particles(width: number, height: number): Particle[] {
    const random = seededRandom(PARTICLE_SEED);
    const out: Particle[] = [];
    for (let i = 0; i < PARTICLE_COUNT; i++) {
      const r1 = random();
      const r2 = random();
      const r3 = random();
      const r4 = random();
      const raw = r2 * height + this.progress * PARTICLE_DRIFT;
      out.push({
        x: r1 * width,
        y: height > 0 ? raw % height : 0,
        radius: r3 * 3 + 1,
        alpha: Math.round(r4 * 0.4 * 255),
      });
    }
    return out;
  }

  paint(canvas: ParticleCanvas, size: { width: number; height: number }): void {
    for (const p of this.particles(size.width, size.height)) drawParticle(canvas, p, p.y);
  }

  shouldRepaint(old: ParticlePainter): boolean {
    return old.progress !== this.progress;
  }
}

function drawParticle(canvas: ParticleCanvas, p: Particle, y: number): void {
  canvas.fillStyle = `rgba(255, 255, 255, ${(p.alpha / 255).toFixed(3)})`;
  canvas.beginPath();
  canvas.arc(p.x, y, p.radius, 0, Math.PI * 2);
  canvas.fill();
}

/**
 * The whole cycle drawn once: a layer `PARTICLE_DRIFT` taller than the screen
 * and starting that much above it, holding the particles of the cycle's start
 * and, above the screen, the copies of those that wrap round from the bottom.
 * Moved down by `progress * PARTICLE_DRIFT`, the layer shows exactly what
 * `new ParticlePainter(progress).paint` draws, so the drift can run as a
 * compositor animation with no drawing per frame.
 */
export function paintDriftLayer(canvas: ParticleCanvas, size: { width: number; height: number }): void {
  for (const p of new ParticlePainter(0).particles(size.width, size.height)) {
    drawParticle(canvas, p, p.y + PARTICLE_DRIFT);
    if (p.y + PARTICLE_DRIFT + p.radius > size.height)
      drawParticle(canvas, p, p.y + PARTICLE_DRIFT - size.height);
  }
}

/** The elastic-out curve (period 0.4): overshoots, then settles on 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}
