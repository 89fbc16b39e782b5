import { type ReactNode, useEffect, useRef } from 'react';

/** The few pen calls the painter needs of a canvas. */
export type DashCanvas = {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
};

/** A dashed square frame: dashes of `dashWidth` with gaps of `dashSpace` along each edge. */
export class DashedBorderPainter {
  readonly color: string;
  readonly strokeWidth: number;
  readonly dashWidth: number;
  readonly dashSpace: number;

  constructor(opts: { color: string; strokeWidth: number; dashWidth: number; dashSpace: number }) {
    this.color = opts.color;
    this.strokeWidth = opts.strokeWidth;
    this.dashWidth = opts.dashWidth;
    this.dashSpace = opts.dashSpace;
  }

  /** Every instance draws the same, so an equal one never asks for a repaint. */
  shouldRepaint(old: DashedBorderPainter): boolean {
    return (
      old.color !== this.color ||
      old.strokeWidth !== this.strokeWidth ||
      old.dashWidth !== this.dashWidth ||
      old.dashSpace !== this.dashSpace
    );
  }

  /** The dashes of one edge of this length: [start, clipped end] pairs. */
  dashes(length: number): [number, number][] {
    const out: [number, number][] = [];
    const step = this.dashWidth + this.dashSpace;
    if (step <= 0) return out;
    for (let s = 0; s < length; s += step) out.push([s, Math.min(s + this.dashWidth, length)]);
    return out;
  }

  paint(canvas: DashCanvas, size: { width: number; height: number }): void {
    const { width, height } = size;
    canvas.strokeStyle = this.color;
    canvas.lineWidth = this.strokeWidth;
    const line = (x1: number, y1: number, x2: number, y2: number) => {
      canvas.beginPath();
      canvas.moveTo(x1, y1);
      canvas.lineTo(x2, y2);
      canvas.stroke();
    };
    for (const [s, e] of this.dashes(width)) line(s, 0, e, 0);
    for (const [s, e] of this.dashes(height)) line(width, s, width, e);
    for (const [s, e] of this.dashes(width)) line(s, height, e, height);
    for (const [s, e] of this.dashes(height)) line(0, s, 0, e);
  }
}

/** The frame both fingerprint screens draw. */
const FINGERPRINT_FRAME = new DashedBorderPainter({
  color: '#2E5F73',
  strokeWidth: 2,
  dashWidth: 8,
  dashSpace: 4,
});

/** A box of the given size with `painter`'s frame drawn around its content. */
export function DashedBorderBox(props: {
  width: number;
  height: number;
  painter?: DashedBorderPainter;
  children?: ReactNode;
}) {
  const { width, height, painter = FINGERPRINT_FRAME, children } = props;
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    painter.paint(ctx, { width, height });
  }, [width, height, painter]);
  return (
    <div
      style={{
        position: 'relative',
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <canvas ref={ref} aria-hidden style={{ position: 'absolute', inset: 0, width, height }} />
      {children}
    </div>
  );
}
