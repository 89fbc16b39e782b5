import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { setupApp } from './support';

const app = setupApp();

test('the app starts on the splash screen in the brand colour with the bundled font', async () => {
  const { page } = app;
  await page.goto(app.url);
  const splash = page.getByTestId('splash');
  await splash.waitFor();
  const bg = await splash.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(bg).toBe('rgb(46, 95, 115)');
  expect(await page.title()).toBe('Divadozoduze');
  const roboto = await page.evaluate(async () => {
    const faces = await document.fonts.load('700 16px Roboto');
    // `load` resolves to an empty list when no declared face matches, and `every` is true on an
    // empty list, so the length check is what catches a missing font.
    return faces.length > 0 && faces.every((f) => f.status === 'loaded');
  });
  expect(roboto).toBe(true);
});

/** The font files the page asked for: the face, who asked (the page's head or a style), and whether before the first paint. */
async function fontRequests(page: Page): Promise<{ face: string; by: string; beforePaint: boolean }[]> {
  return page.evaluate(() => {
    // With no paint recorded yet, Infinity makes every request count as before the paint.
    const fcp =
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.name.endsWith('.woff2'))
      .map((r) => ({
        face: /(roboto-[a-z-]+-\d{3}-normal)/.exec(r.name)?.[1] ?? r.name,
        by: r.initiatorType,
        beforePaint: r.startTime <= fcp,
      }));
  });
}

test("the brand name's bold face comes with the page, once; the login screen's faces after the first paint", async () => {
  const { page } = app;
  await page.goto(app.url);
  await page.getByTestId('splash').waitFor();
  // The splash readies the login screen's faces while it plays. A font's entry
  // comes once it has loaded, and the first paint's once the frame is on the
  // screen: on a busy machine either may come late, so both are waited for.
  await expect
    .poll(async () => (await fontRequests(page)).map((r) => r.face).sort())
    .toEqual(['roboto-latin-400-normal', 'roboto-latin-500-normal', 'roboto-latin-700-normal']);
  await expect
    .poll(async () => (await fontRequests(page)).sort((a, b) => a.face.localeCompare(b.face)))
    .toEqual([
      { face: 'roboto-latin-400-normal', by: 'css', beforePaint: false },
      { face: 'roboto-latin-500-normal', by: 'css', beforePaint: false },
      { face: 'roboto-latin-700-normal', by: 'link', beforePaint: true },
    ]);
});
