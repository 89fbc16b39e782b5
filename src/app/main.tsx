import './fonts.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { LocationService } from '@/core/location_service';
import { applySystemBarStyle } from '@/platform/app_host';
import { Zerovoz } from './app';

function main(): void {
  void applySystemBarStyle();
  void LocationService.initialize();
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  createRoot(el).render(<Zerovoz />);
}

main();
