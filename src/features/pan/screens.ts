import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const panScreens = {
  NsdlPanView: lazyScreen(() =>
    import('./nsdl_pan_view').then((m) => ({
      default: m.NsdlPanView,
    })),
  ),
} satisfies ScreenRegistry;
