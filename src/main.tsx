/*
 * Starts the app: loads fonts and styles, begins the status bar and location setup without waiting
 * for either, then renders into #root, throwing if that element is missing.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { Zerovoz } from './app';
import { LocationService } from './common/services/location_service';
import { applySystemBarStyle } from './platform/app_host';

function main(): void {
  void applySystemBarStyle();
  void LocationService.initialize();
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  createRoot(el).render(<Zerovoz />);
}

main();
