/*
 * Opens two entries of the Settings tab in a row and steps back from each, which leaves the menu
 * in view.
 */
import { expect, test } from 'vitest';
import { setupApp, signInToDashboard } from './support';

const app = setupApp();

test('the Settings tab opens eKYC activation and the merchant location update', async () => {
  const { page } = app;
  await signInToDashboard(page, app.url);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'eKYC' }).click();
  await page.getByTestId('ekyc').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Update Merchant Location' }).click();
  await page.getByTestId('update-merchant-location').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  // "Log Out" belongs to the menu, so seeing it shows that the second Back returned there.
  expect(await page.getByRole('button', { name: 'Log Out', exact: true }).isVisible()).toBe(true);
});
