import { useEffect, useRef, useState } from 'react';
import { useOwnedNotifier } from '@/core/use_notifier';
import { Icon } from '@/widgets/icon';
import { BannerCarouselState, cleanBannerUrl } from './banner_carousel_state';
import { imageNotSupportedIcon } from './home_icons';
import type { Banner } from './utilities_model';
import './home.css';

/** How far a finger must move before the pager turns the page. */
const SWIPE_THRESHOLD_PX = 40;

/**
 * The image is mounted but hidden while loading, since it must be in the tree for onLoad or
 * onError to fire. A missing path or a failed load ends in the same placeholder.
 */
function BannerImage(props: { filepath: string | null }) {
  const address = cleanBannerUrl(props.filepath ?? '');
  // The carousel keys this component by file path, so a changed path mounts it afresh at 'loading'
  // and an earlier failure does not stick.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (address === '' || state === 'failed') {
    return (
      <div className="banner-fallback" data-testid="banner-placeholder">
        <Icon icon={imageNotSupportedIcon} color="#9E9E9E" size={40} label="Image not available" />
      </div>
    );
  }
  return (
    <>
      {state === 'loading' && (
        <div className="banner-fallback">
          <div className="w-spinner banner-spinner" role="progressbar" aria-label="Loading banner" />
        </div>
      )}
      <img
        className="banner-image"
        src={address}
        alt=""
        draggable={false}
        style={state === 'loading' ? { visibility: 'hidden' } : undefined}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/** The banners at the foot of the home screen; the pager advances by itself every 3 seconds. */
export function BannerCarousel(props: { banners: Banner[] }) {
  const { banners } = props;
  const state = useOwnedNotifier(
    () => new BannerCarouselState(banners.length),
    (s) => s.startAutoSlide(),
  );
  useEffect(() => state.setCount(banners.length), [state, banners.length]);
  const drag = useRef<{ id: number; x: number } | null>(null);
  const [dragDx, setDragDx] = useState(0);

  if (banners.length === 0) return null;

  const endDrag = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const dx = e.clientX - d.x;
    setDragDx(0);
    if (dx <= -SWIPE_THRESHOLD_PX) state.swipeTo(state.pagerPage + 1);
    else if (dx >= SWIPE_THRESHOLD_PX) state.swipeTo(state.pagerPage - 1);
    else state.swipeTo(state.pagerPage);
  };

  const dragging = drag.current !== null;
  return (
    <div className="banner-carousel" data-testid="banner-carousel">
      <div
        className="banner-viewport"
        onPointerDown={(e) => {
          drag.current = { id: e.pointerId, x: e.clientX };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (d && d.id === e.pointerId) setDragDx(e.clientX - d.x);
        }}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div
          className="banner-track"
          style={{
            transform: `translateX(calc(4% - ${state.pagerPage * 92}% + ${dragDx}px))`,
            transition: dragging ? 'none' : `transform ${state.transitionMs}ms ease-in-out`,
          }}
        >
          {banners.map((b, i) => {
            const current = i === state.currentIndex;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no reliable identity
                key={i}
                className="banner-page"
                data-testid={`banner-page-${i}`}
                aria-current={current ? 'true' : undefined}
                style={{ transform: `scale(${current ? 1 : 0.9})` }}
              >
                <div className="banner-card">
                  <BannerImage key={b.filepath ?? ''} filepath={b.filepath} />
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div className="banner-dots">
        {banners.map((_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
            key={i}
            className={i === state.currentIndex ? 'banner-dot banner-dot-active' : 'banner-dot'}
            data-testid="banner-dot"
          />
        ))}
      </div>
    </div>
  );
}
