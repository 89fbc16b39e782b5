import { startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { LocationService } from '@/core/location_service';
import { applySystemBarStyle } from '@/platform/app_host';
import { Zerovoz } from './app';

/** Starts the app in its root. */
export function start(root: Root): void {
  void applySystemBarStyle();
  void LocationService.initialize();
  // As a transition the first render yields to the browser every few
  // milliseconds instead of holding the main thread until the splash is built.
  startTransition(() => root.render(<Zerovoz />));
}
