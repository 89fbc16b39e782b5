import { useEffect, useRef } from 'react';
import { preloadScreens } from '@/core/navigator_host';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { type TextFace, TextWarmup } from '@/widgets/text_warmup';
import { BRAND_LOGO } from './brand';
import { elasticOut, PARTICLE_DRIFT, paintDriftLayer } from './particle_painter';
import { SplashNotifier } from './splash_notifier';
import './splash_view.css';

/** The particles' layer resolution at most (device pixels per CSS pixel). */
const MAX_PARTICLE_PIXEL_RATIO = 1.5;

/** From the first frame to the start of the move (the notifier then waits its own 2 s). */
export const SPLASH_FIRST_DELAY_MS = 3000;

/**
 * Where the entrance starts: the logo and name are already on screen, faint and
 * small, in the very first frame (the style sheet holds the same values), so the
 * first paint is the splash itself.
 */
const ENTRANCE_OPACITY = 0.3;
const ENTRANCE_SCALE = 0.5;

/** The elastic entrance as keyframes, since CSS has no elastic easing of its own. */
function elasticScaleKeyframes(steps = 40): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const scale = ENTRANCE_SCALE + (1 - ENTRANCE_SCALE) * elasticOut(t);
    return { offset: t, transform: `scale(${scale.toFixed(4)})` };
  });
}

function animate(
  el: HTMLElement | null,
  frames: Keyframe[],
  opts: KeyframeAnimationOptions,
): Animation | null {
  if (!el || typeof el.animate !== 'function') return null;
  return el.animate(frames, opts);
}

/**
 * Draws the particles' layer once (again on a resize); the drift itself is a CSS
 * animation of the layer, so no frame costs the main thread anything.
 */
function useParticles(canvasRef: React.RefObject<HTMLCanvasElement | null>): void {
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    const draw = () => {
      // Soft faint dots need no more than 1.5 pixels a point; a full-density layer
      // of a tall phone is several megapixels the browser copies on each commit.
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_PARTICLE_PIXEL_RATIO);
      const width = canvas.clientWidth;
      const layerHeight = canvas.clientHeight;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(layerHeight * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, layerHeight);
      paintDriftLayer(ctx, { width, height: layerHeight - PARTICLE_DRIFT });
    };
    draw();
    window.addEventListener('resize', draw);
    return () => window.removeEventListener('resize', draw);
  }, [canvasRef]);
}

/** The sizes and weights of the login screen's text. */
const LOGIN_TEXT: readonly TextFace[] = [
  [12, 400],
  [13, 400],
  [14, 400],
  [14, 500],
  [14, 700],
  [16, 400],
  [16, 700],
  [22, 700],
];

/** Load the next screens while the splash plays, so they appear at once. */
function warmNextScreens(): void {
  preloadScreens(['LoginView', 'DashboardView']);
}

/** The first screen: the brand over drifting particles, then the dashboard or the login screen. */
export function SplashView() {
  const notifier = useOwnedNotifier(() => new SplashNotifier());
  const context = useBuildContext();
  const hasNavigated = useRef(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const fadeRef = useRef<HTMLDivElement>(null);
  const scaleRef = useRef<HTMLDivElement>(null);
  const pulseRef = useRef<HTMLDivElement>(null);

  useParticles(canvasRef);

  useEffect(() => {
    const running = [
      animate(pulseRef.current, [{ transform: 'scale(0.96)' }, { transform: 'scale(1.05)' }], {
        duration: 1600,
        iterations: Number.POSITIVE_INFINITY,
        direction: 'alternate',
        easing: 'ease-in-out',
      }),
      animate(fadeRef.current, [{ opacity: ENTRANCE_OPACITY }, { opacity: 1 }], {
        duration: 900,
        delay: 100,
        easing: 'ease-in',
        fill: 'both',
      }),
      animate(scaleRef.current, elasticScaleKeyframes(), { duration: 700, delay: 100, fill: 'both' }),
    ];
    // Without the Web Animations API the logo is simply shown.
    if (!running[1] && fadeRef.current) fadeRef.current.style.opacity = '1';
    if (!running[2] && scaleRef.current) scaleRef.current.style.transform = 'none';
    return () => {
      for (const a of running) a?.cancel();
    };
  }, []);

  // After the first frame is on screen, so fetching and evaluating the next
  // screens never delays it.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(warmNextScreens, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // Effects run once the first frame is on screen.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!context.mounted || hasNavigated.current) return;
      hasNavigated.current = true;
      void notifier.initialize(context);
    }, SPLASH_FIRST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [context, notifier]);

  return (
    <div className="page splash-view" data-testid="splash">
      <canvas ref={canvasRef} className="splash-particles" />
      <TextWarmup faces={LOGIN_TEXT} />
      <div className="splash-center">
        <div ref={fadeRef} className="splash-fade">
          <div ref={scaleRef} className="splash-scale">
            <div ref={pulseRef} className="splash-logo-block">
              <img className="splash-logo" src={BRAND_LOGO} alt="Kestrane Tech" />
              <div className="splash-name">DivadozoDuze</div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
