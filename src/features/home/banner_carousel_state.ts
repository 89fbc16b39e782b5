import { ChangeNotifier } from '@/core/change_notifier';

const AUTO_SLIDE_MS = 3000;
const SLIDE_ANIMATION_MS = 500;
const SWIPE_SETTLE_MS = 300;

/**
 * The banner pager's state: the page shown as current, the page the pager is
 * moving to, and the one periodic timer of the app, which advances the pager
 * every 3 seconds and starts again after every page change. The timer starts
 * with `startAutoSlide`, once the pager is on screen.
 */
export class BannerCarouselState extends ChangeNotifier {
  /** The page shown as current (dots, scale). */
  currentIndex = 0;
  /** The page the pager shows or is moving to. */
  pagerPage = 0;
  /** How long the pager's move to `pagerPage` takes (0: no animation). */
  transitionMs = 0;
  private count: number;
  private mounted = true;
  private autoSlideTimer: ReturnType<typeof setInterval> | null = null;
  private pending: ReturnType<typeof setTimeout>[] = [];

  constructor(count: number) {
    super();
    this.count = count;
  }

  get bannerCount(): number {
    return this.count;
  }

  /** The pager is drawn only when there is a banner. */
  get attached(): boolean {
    return this.mounted && this.count > 0;
  }

  /** A rebuild with another banner list: the pager keeps what it has, the next tick wraps by the new count. */
  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    if (count > 0 && this.pagerPage >= count) {
      this.pagerPage = count - 1;
      this.transitionMs = 0;
    }
    if (count > 0 && this.currentIndex >= count) this.currentIndex = count - 1;
    this.notifyListeners();
  }

  startAutoSlide(): void {
    if (this.autoSlideTimer !== null) clearInterval(this.autoSlideTimer);
    this.autoSlideTimer = setInterval(() => this.tick(), AUTO_SLIDE_MS);
  }

  private tick(): void {
    if (!this.attached || this.count === 0) return;
    const next = (this.currentIndex + 1) % this.count;
    this.animateToPage(next, SLIDE_ANIMATION_MS);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.pending = this.pending.filter((x) => x !== t);
      fn();
    }, ms);
    this.pending.push(t);
  }

  /** Moves the pager; it reports the page change when it passes half way, as a swipe would. */
  private animateToPage(page: number, ms: number): void {
    const from = this.pagerPage;
    this.pagerPage = page;
    this.transitionMs = ms;
    this.notifyListeners();
    if (page !== from) this.later(ms / 2, () => this.mounted && this.onPageChanged(page));
    this.later(ms, () => {
      // a rebuild with fewer banners may have taken this page away meanwhile
      if (!this.mounted || page >= this.count) return;
      this.currentIndex = page;
      this.notifyListeners();
    });
  }

  /** A swipe by the agent to this page (already bounded to the pages there are). */
  swipeTo(page: number): void {
    if (!this.attached) return;
    const target = Math.max(0, Math.min(this.count - 1, page));
    this.pagerPage = target;
    this.transitionMs = SWIPE_SETTLE_MS;
    this.notifyListeners();
    if (target !== this.currentIndex) this.onPageChanged(target);
  }

  /** Every page change: the page becomes current and the next advance comes 3 seconds later. */
  onPageChanged(page: number): void {
    this.currentIndex = page;
    this.notifyListeners();
    this.startAutoSlide();
  }

  override dispose(): void {
    this.mounted = false;
    if (this.autoSlideTimer !== null) clearInterval(this.autoSlideTimer);
    this.autoSlideTimer = null;
    for (const t of this.pending) clearTimeout(t);
    this.pending = [];
    super.dispose();
  }
}

/** Runs of slashes become one, except the scheme's two after the colon. */
export function cleanBannerUrl(address: string): string {
  return address.replace(/(https?:\/\/)([^/]+)\/\/+/g, '$1$2/').replace(/([^:])\/\/+/g, '$1/');
}
