import './fonts.css';
import './app.css';
import { createRoot } from 'react-dom/client';

// React is evaluated here and the app's own modules in a load of their own
// (preloaded beside this one), so that neither is one long task on a slow phone.
const el = document.getElementById('root');
if (!el) throw new Error('no #root element');
// A screen that fails to draw is told by its own boundary through the app's
// logger; React's own report would print the error, whose text may quote a
// value the screen was showing.
const root = createRoot(el, { onCaughtError: () => {} });
void import('./start').then(({ start }) => start(root));
