import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { PAN_HTTP_REDIRECT_PHONE, PAN_SERVICE_PAGE } from '../../sandbox/routes/pan.ts';
import { sandboxControl, seeMessage, setupApp, signInToDashboard } from './support';

const app = setupApp();

/**
 * The route is set on the context and not on the page, so it also covers tabs opened later. It
 * takes in every path of the origin, because the order and mode are added to the address.
 */
async function openPan(page: Page): Promise<void> {
  // The PAN service's page is not reachable from here: the browser is given one.
  await app.context.route(`${new URL(PAN_SERVICE_PAGE).origin}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>PAN service</h1>' }),
  );
  await signInToDashboard(page, app.url);
  await page
    .getByTestId('section-smart-banking')
    .getByRole('button', { name: 'PAN Card', exact: true })
    .click();
  await page.getByTestId('nsdl-pan').waitFor();
}

/**
 * Stops the page's clock where it stands: from here the app's timers wait for
 * the test (`page.clock.resume()`). The clock is told a moment of the page's own
 * time, which runs on until it stops; a moment already passed is refused, and
 * the next try reads the time again.
 */
async function pausePageClock(page: Page): Promise<void> {
  for (;;) {
    // Reading the time and pausing are two separate steps while the clock runs on, so 100 ms are
    // added. If the time read is 1000, the target is 1100; should the clock already show 1150 when
    // the call arrives, it is refused and the loop reads again.
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (e) {
      // Only the refusal of a past moment is worth another try. Anything else is thrown on, or the
      // loop would never end.
      if (!String(e).includes('past')) throw e;
    }
  }
}

/**
 * Returns the bodies as raw text, so that comparisons also cover the order of the keys.
 */
async function panBodies(): Promise<string[]> {
  return (await sandboxControl.requests('pan/nsdl-pan')).map((r) => r.rawBody);
}

async function fillForm(
  page: Page,
  type: string,
  fields: { phone: string; mode: string; order?: string },
): Promise<void> {
  // The type must be chosen first: switching to another one empties the fields.
  await page.getByRole('button', { name: type, exact: true }).click();
  await page.getByLabel('Enter 10-digit phone number').fill(fields.phone);
  if (fields.order !== undefined) await page.getByLabel('Enter Order ID').fill(fields.order);
  // The same list of modes has a different label when the type is Incomplete.
  const hint = type === 'Incomplete' ? 'Select Request Type' : 'Select Request Mode';
  await page.getByLabel(hint).selectOption(fields.mode);
}

describe('PAN application', () => {
  test('each request type sends its body and opens the PAN service page with plain slashes', async () => {
    const { page } = app;
    await openPan(page);
    const cases = [
      {
        type: 'New Pan',
        fields: { phone: '98765 4321', mode: 'EKYC' },
        body: '{"request_type":"new_pan","request_mode":"EKYC","phone":"98765 4321"}',
        opened: `${PAN_SERVICE_PAGE}?order=PAN700001&mode=EKYC`,
      },
      {
        type: 'Correction',
        fields: { phone: '9123456780', mode: 'ESIGN' },
        body: '{"request_type":"correction","request_mode":"ESIGN","phone":"9123456780"}',
        opened: `${PAN_SERVICE_PAGE}?order=PAN700002&mode=ESIGN`,
      },
      {
        type: 'Incomplete',
        fields: { phone: '9123456780', mode: 'EKYC', order: ' ORD-77 ' },
        body: '{"request_type":"incomplete","order_id":"ORD-77","phone":"9123456780","request_mode":"EKYC"}',
        opened: `${PAN_SERVICE_PAGE}?order=ORD-77&mode=EKYC`,
      },
    ];
    for (const [i, c] of cases.entries()) {
      await fillForm(page, c.type, c.fields);
      const popup = app.context.waitForEvent('page');
      await page.getByRole('button', { name: 'Submit' }).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(c.opened);
      await opened.close();
      // All cases share one page and one list of requests, so case i must have added exactly the
      // entry at i.
      expect((await panBodies())[i]).toBe(c.body);
      const req = (await sandboxControl.requests('pan/nsdl-pan'))[i]!;
      expect(req.headers['api-key']).toBeTruthy();
      // The request carries an API key header and no authorization header.
      expect(req.headers.authorization).toBeUndefined();
      // The button stays busy for a while after the page opens. The next case waits for it, or its
      // click could fall into that time.
      await expect.poll(() => page.getByRole('button', { name: 'Submit' }).isEnabled()).toBe(true);
    }
  });

  test('a plain-http address is refused and shown for the agent to judge', async () => {
    const { page } = app;
    await openPan(page);
    // Counting starts before the submit, so that a tab opened at any moment up to the message is
    // noticed.
    let popups = 0;
    app.context.on('page', () => popups++);
    await fillForm(page, 'New Pan', { phone: PAN_HTTP_REDIRECT_PHONE, mode: 'ESIGN' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await seeMessage(
      page,
      'Could not open redirect URL. Please copy and open manually: http://pan-service.example/application?order=PAN700001',
    );
    expect(popups).toBe(0);
  });

  test('taps during the wait before the page opens send nothing more', async () => {
    const { page } = app;
    await openPan(page);
    await fillForm(page, 'New Pan', { phone: '9123456780', mode: 'EKYC' });
    const submit = page.getByRole('button', { name: 'Submit' });
    const popup = app.context.waitForEvent('page');
    // The page opens a moment after the success message. With the page's clock
    // stopped that moment waits for the test, however slow the machine.
    await pausePageClock(page);
    await submit.click();
    await seeMessage(page, 'PAN request PAN700001 created');
    // The success message is up and the page has not opened yet: the button is still busy.
    expect(await submit.isDisabled()).toBe(true);
    // An ordinary click would wait until the button is enabled. Dispatching the event skips that
    // wait and puts the taps right into the busy time.
    for (let i = 0; i < 3; i++) await submit.dispatchEvent('click');
    await page.clock.resume();
    // The tab can open only now that the clock runs again, so waiting for it before the resume
    // would hang.
    await (await popup).close();
    await expect.poll(() => submit.isEnabled()).toBe(true);
    // Counted once the button is free again, when a request from the extra taps would have had its
    // chance to be sent.
    expect(await panBodies()).toHaveLength(1);
  });

  test('an incomplete form sends nothing and says nothing', async () => {
    const { page } = app;
    await openPan(page);
    // Ten characters, but the last is a blank: nine digits are not enough.
    await fillForm(page, 'Incomplete', { phone: '912345678 ', mode: 'EKYC', order: 'ORD1' });
    // Messages from the sign-in may still be on screen, so they are noted first and left out of
    // the comparison at the end.
    const before = await page.getByRole('status').allInnerTexts();
    await page.getByRole('button', { name: 'Submit' }).click();
    // The other way round: the phone number is now complete, and the order id consists of blanks
    // only.
    await page.getByLabel('Enter Order ID').fill('   ');
    await page.getByLabel('Enter 10-digit phone number').fill('9123456780');
    await page.getByRole('button', { name: 'Submit' }).click();
    // Another type empties the form.
    await page.getByRole('button', { name: 'Correction', exact: true }).click();
    expect(await page.getByLabel('Enter 10-digit phone number').inputValue()).toBe('');
    expect(await page.getByLabel('Select Request Mode').inputValue()).toBe('');
    expect(await page.getByTestId('phone-counter').innerText()).toBe('0/10');
    const shown = await page.getByRole('status').allInnerTexts();
    // Any text that was not there before counts as a message, which would break the rule that an
    // incomplete form stays silent.
    expect(shown.filter((t) => !before.includes(t))).toEqual([]);
    expect(await panBodies()).toHaveLength(0);
  });
});
