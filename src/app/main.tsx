import './fonts.css';
import './app.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { LocationService } from '@/core/location_service';
import { applySystemBarStyle } from '@/platform/app_host';
import { Zerovoz } from './app';

function main(): void {
  void applySystemBarStyle();
  void LocationService.initialize();
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  const root = createRoot(el);
  // As a transition the first render yields to the browser every few
  // milliseconds instead of holding the main thread until the splash is built.
  startTransition(() => root.render(<Zerovoz />));
}

main();
