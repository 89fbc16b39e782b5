import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { ioniconsPerIcon } from './scripts/build/ionicons_per_icon.ts';
import { preloadStartChunk } from './scripts/build/preload_start_chunk.ts';
import { contentSecurityPolicyPlugin, policySettingsFromEnv } from './scripts/content_security_policy.ts';
import { isLoopbackHttpUrl } from './src/core/loopback.ts';

/** The chunk of the screen the app opens with (`src/features/onboarding/splash_view.tsx`). */
const FIRST_SCREEN_CHUNK = /(^|\/)splash_view-[\w-]+\.js$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const base = env.VITE_API_BASE_URL ?? '';
  // A production build must never talk to a backend in the clear; plain http is
  // only tolerated on this machine's loopback, where the stand-in backend runs.
  if (mode === 'production' && base !== '' && !base.startsWith('https://') && !isLoopbackHttpUrl(base)) {
    throw new Error(`VITE_API_BASE_URL must be an https address in a production build (got ${base})`);
  }
  return {
    plugins: [
      ioniconsPerIcon(),
      react(),
      contentSecurityPolicyPlugin(policySettingsFromEnv(env)),
      preloadStartChunk('/src/app/start.tsx'),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    base: './',
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1200,
      // A lazy screen's scripts are found by the browser's module loader from
      // the screen's own chunk. Vite's preload helper would instead add a link
      // element per dependency at every screen's first opening, each compared
      // with every link already in the head (tasks of 50-140 ms at 4x CPU when
      // the dashboard and home tab open). On the phone the files are local, so
      // the loader's extra round trips cost nothing; only the first screen keeps
      // its list, since it is what a slow network would make wait. Style sheets
      // always come through the helper.
      modulePreload: {
        resolveDependencies: (file, deps, { hostType }) =>
          hostType === 'html' || FIRST_SCREEN_CHUNK.test(file) ? deps : [],
      },
      reportCompressedSize: true,
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
  };
});
