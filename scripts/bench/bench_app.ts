import { resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { startSandbox } from '../../sandbox/server.ts';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { buildApp, findChromium } from '../../tests/e2e/global_setup.ts';
import { MEASURING_ARGS } from './browser.ts';

/** The app built and served beside the stand-in backend on loopback, and a chromium to measure it in. */
export type BenchApp = { url: string; sandboxUrl: string; browser: Browser; close(): Promise<void> };

/**
 * Builds the app into `outDirName` (under the project), serves it and the
 * stand-in on free loopback ports and launches chromium with the measuring
 * flags and any `extraArgs`. `close` stops all of it, whatever was started.
 */
export async function startBenchApp(outDirName: string, extraArgs: string[] = []): Promise<BenchApp> {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = resolve(root, outDirName);
  const sandbox = await startSandbox({ port: 0, quiet: true });
  const closers: (() => Promise<unknown>)[] = [() => sandbox.close()];
  const close = async () => {
    for (const c of closers.reverse()) await c().catch(() => {});
  };
  try {
    // The settings reach the Content-Security-Policy too, or the app could not call the stand-in.
    await buildApp(root, outDir, { VITE_API_BASE_URL: sandbox.apiBase });
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1' },
    });
    closers.push(() => server.close());
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('preview server has no address');
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        ...extraArgs,
        ...MEASURING_ARGS,
      ],
    });
    closers.push(() => browser.close());
    return { url, sandboxUrl: sandbox.url, browser, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/**
 * Signs in as the demo agent. The splash is waited out in real time: a fake
 * clock would stay in the page and run every timer and frame of the
 * measurement through its own script. Buttons are tapped, not clicked: a
 * phone has no mouse pointer, and one left over the page would have the
 * browser hit-test it again after every scrolled frame (to update hover).
 */
export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('splash').waitFor();
  await page.getByLabel('Enter your User ID').waitFor({ timeout: 30_000 });
  await page.getByLabel('Enter your User ID').fill(DEMO_AGENT.userId);
  await page.getByLabel('Enter your password').fill(DEMO_AGENT.password);
  await page.getByRole('button', { name: 'LOGIN' }).tap({ force: true });
  await page.getByLabel('PIN', { exact: true }).fill(DEMO_AGENT.pin);
  await page.getByRole('button', { name: 'Verify PIN' }).tap();
  await page.getByTestId('dashboard').waitFor();
}
