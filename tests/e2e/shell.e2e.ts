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
    return faces.length > 0 && faces.every((f) => f.status === 'loaded');
  });
  expect(roboto).toBe(true);
});
