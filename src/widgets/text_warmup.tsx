import { useEffect, useState } from 'react';
import './text_warmup.css';

/** A text size in CSS pixels and a font weight. */
export type TextFace = readonly [px: number, weight: number];

/** Faces set up per frame, so no frame does them all at once. */
const FACES_PER_FRAME = 4;

/**
 * Runs `then` once the page has painted its first text or picture (at once if
 * it has, or if the browser does not tell); answers what cancels it.
 */
function afterFirstContentfulPaint(then: () => void): () => void {
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  const told =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!told || painted()) {
    then();
    return () => {};
  }
  const observer = new PerformanceObserver(() => {
    if (!painted()) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: 'paint' });
  return () => observer.disconnect();
}

/**
 * Hidden samples of the text a coming screen draws. The browser sets up each
 * face at each size the first time it lays text out in it, and on a slow CPU
 * that made up most of a new screen's first layout; laid out here, a few a
 * frame while the current screen waits, it is done before the screen changes.
 * The weights are loaded first (with the sample's own characters, so faces
 * kept for other scripts, such as the rupee sign's, come too).
 */
export function TextWarmup({
  faces,
  sample = 'Aa',
  family = 'Roboto',
}: {
  faces: readonly TextFace[];
  sample?: string;
  family?: string;
}) {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts || typeof fonts.load !== 'function' || typeof requestAnimationFrame !== 'function') return;
    let live = true;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = (count: number) => {
      if (!live) return;
      setShown(count);
      if (count < faces.length) frame = requestAnimationFrame(() => next(count + FACES_PER_FRAME));
    };
    const load = () => {
      const weights = [...new Set(faces.map(([, weight]) => weight))];
      void Promise.all(weights.map((w) => fonts.load(`${w} 16px ${family}`, sample))).then(
        () => next(FACES_PER_FRAME),
        () => {},
      );
    };
    // Not before the current screen's first frame is on screen: its own text
    // and pictures come first. On the first screen that frame is the page's
    // first paint, and the font files the coming screens need (about 22 KB a
    // weight) are fetched only once it is there.
    const cancelWait = afterFirstContentfulPaint(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(load, 0);
      });
    });
    return () => {
      live = false;
      cancelWait();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [faces, sample, family]);
  if (shown === 0) return null;
  return (
    <div className="w-text-warmup" aria-hidden="true">
      {faces.slice(0, shown).map(([px, weight]) => (
        <span key={`${px}-${weight}`} style={{ fontSize: px, fontWeight: weight, fontFamily: family }}>
          {sample}
        </span>
      ))}
    </div>
  );
}
