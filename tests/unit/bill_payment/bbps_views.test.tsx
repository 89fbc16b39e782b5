// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocationService } from '@/core/location_service';
import { NavigatorHost, registerScreens } from '@/core/navigator_host';
import { OrderedJsonObject } from '@/core/ordered_json';
import { BBPSAllCategoriesView } from '@/features/bill_payment/bbps_all_categories_view';
import { BBPSBillerParamView } from '@/features/bill_payment/bbps_biller_param_view';
import { BBPSBillersView } from '@/features/bill_payment/bbps_billers_view';
import { CategoryIcon } from '@/features/bill_payment/bbps_list_parts';
import { setupBbpsHarness } from './bbps_harness';

/**
 * Called at module level so that the harness's beforeEach, which sets the device position and the
 * agent's keys, runs before each test in this file.
 */
const h = setupBbpsHarness();
// The tests push screens by name, and the host needs these entries to draw them. "Home" is a stub
// that gives the form a page to lie on.
registerScreens({ BBPSBillerParamView, BBPSBillersView, BBPSAllCategoriesView, Home: () => <div>home</div> });
// Unmounts what a test rendered; a leftover tree would make the next test's single-element queries
// match twice.
afterEach(cleanup);

/**
 * Puts the form above "Home" before the host is rendered. The parameters come as pairs, not as an
 * object literal, because keys such as "10" and "2" would otherwise be reordered.
 */
function openForm(entries: [string, string | number][], opCode = 'TPML') {
  void h.nav.push({ screen: 'Home' as never });
  void h.nav.push({
    screen: 'BBPSBillerParamView' as never,
    props: {
      opCode,
      billerName: 'Tata Power Mumbai',
      billerId: 501,
      fieldList: new OrderedJsonObject(entries),
    },
  });
  render(<NavigatorHost />);
}

/**
 * Reads each field as key, label, placeholder and keyboard mode. The label is the field's text up
 * to the first "Enter", which cuts off the prompt, so a test label must not contain that word
 * itself.
 */
function fields() {
  return screen.getAllByTestId('bbps-param-field').map((f) => {
    const input = f.querySelector('input')!;
    return [f.dataset.key, f.textContent?.split('Enter')[0], input.placeholder, input.inputMode];
  });
}

describe('parameter form', () => {
  test('one field per parameter in the written order; a numeric keyboard for "AMT" in any case; a numeric label as text', async () => {
    openForm([
      ['10', 'Account Number'],
      ['2', 5],
      ['amt', 'Amount'],
      ['AMT', 'Amount Due'],
    ]);
    await screen.findByTestId('bbps-param-form');
    // "10" stays ahead of "2", and "amt" and "AMT" are two separate fields, both with the numeric
    // keyboard.
    expect(fields()).toEqual([
      ['10', 'Account Number', 'Enter Account Number', 'text'],
      ['2', '5', 'Enter 5', 'text'],
      ['amt', 'Amount', 'Enter Amount', 'numeric'],
      ['AMT', 'Amount Due', 'Enter Amount Due', 'numeric'],
    ]);
  });

  test('blank fields show their messages and send nothing; the values go trimmed and stay after the fetch', async () => {
    openForm([
      ['CUSTNO', 'Consumer Number'],
      ['AMT', 'Amount'],
    ]);
    await screen.findByTestId('bbps-param-form');
    const [cust, amt] = screen.getAllByRole('textbox') as HTMLInputElement[];
    // Three spaces must count as blank, just like the untouched amount field.
    fireEvent.change(cust!, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(screen.getByText('Please enter Consumer Number')).toBeTruthy();
    expect(screen.getByText('Please enter Amount')).toBeTruthy();
    expect(h.requests('bbps/fetchbill')).toHaveLength(0);

    fireEvent.change(cust!, { target: { value: ' 1000456781 ' } });
    fireEvent.change(amt!, { target: { value: '150' } });
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    // a second tap while the fetch runs sends nothing more
    fireEvent.click(screen.getByRole('button', { name: 'Proceed', hidden: true }));
    const summary = await screen.findByTestId('bbps-bill-summary');
    expect(h.requests('bbps/fetchbill')).toHaveLength(1);
    // A partial match, since the body also carries the biller and the position.
    expect(h.requests('bbps/fetchbill')[0]!.json).toMatchObject({ CUSTNO: '1000456781', AMT: '150' });
    // A tap beside the summary must not close it; the test leaves through the "Close" button
    // instead.
    expect(h.nav.routes.at(-1)!.barrierDismissible).toBe(false);
    expect(within(summary).getByText('Tata Power Mumbai')).toBeTruthy();

    // the cross closes the summary; the form still holds the typed values
    fireEvent.click(within(summary).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('bbps-bill-summary')).toBeNull());
    // Trimming applies to the value sent, not to the field: the request had "1000456781" while the
    // input keeps its outer spaces.
    expect(cust!.value).toBe(' 1000456781 ');
    expect(amt!.value).toBe('150');
  });

  test('no parameters: only "Proceed", and the fetch carries "biller", "lat", "log"', async () => {
    h.sandbox.setAnswer('bbps/fetchbill', { json: { status: 'FAILED', msg: 'No bill due' } });
    openForm([]);
    await screen.findByTestId('bbps-param-form');
    expect(screen.queryAllByTestId('bbps-param-field')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(h.shown).toEqual([{ kind: 'error', text: 'No bill due' }]));
    // An exact key list, unlike the partial match in the test before, so an extra key in the body
    // would fail here.
    expect(Object.keys(h.requests('bbps/fetchbill')[0]!.json as object)).toEqual(['biller', 'lat', 'log']);
    // The button has to return after the refused fetch so that the user can try again.
    await screen.findByRole('button', { name: 'Proceed' });
    expect(screen.queryByTestId('bbps-bill-summary')).toBeNull();
  });
});

describe('summary and receipt', () => {
  test('rows in the written order, then "Amount"; "Pay Now" pays once and the receipt replaces the summary', async () => {
    // Given as raw text because an object literal would move the integer-like keys to the front,
    // giving "2", "10", "Name", and the order check below would prove nothing.
    h.sandbox.setAnswer('bbps/fetchbill', {
      text: '{"status":"SUCCESS","data":{"billdata":{"Name":"A","10":"x","2":null},"sendingData":{"AMT":99},"skey":"k"}}',
    });
    // The delay keeps the payment running long enough for the test to see the progress bar and the
    // disabled "Close" button.
    h.sandbox.setAnswer('bbps/pay', {
      json: { status: 'PENDING', msg: 'Queued', data: { txn: { txnid: 'T1', amount: 99 } } },
      delayMs: 100,
    });
    openForm([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Proceed' }));
    const summary = await screen.findByTestId('bbps-bill-summary');
    const rows = within(summary)
      .getAllByTestId('bbps-row')
      .map((r) => [r.dataset.label, r.querySelector('.bbps-row-value')!.textContent]);
    // The null value of "2" shows as a dash, and "Amount" comes from "AMT" in "sendingData", as
    // "billdata" holds no such entry.
    expect(rows).toEqual([
      ['Name', 'A'],
      ['10', 'x'],
      ['2', '-'],
      ['Amount', '99'],
    ]);
    const pay = within(summary).getByRole('button', { name: 'Pay Now' });
    // Two taps in a row, with no wait between them, must lead to a single payment request; the
    // count is checked once the receipt is up.
    fireEvent.click(pay);
    fireEvent.click(pay);
    await waitFor(() => expect(within(summary).getByRole('progressbar', { name: 'Paying' })).toBeTruthy());
    // While the payment runs the summary can't be closed, so the user stays to see its outcome.
    expect((within(summary).getByRole('button', { name: 'Close' }) as HTMLButtonElement).disabled).toBe(true);
    const receipt = await screen.findByTestId('bbps-receipt');
    expect(h.requests('bbps/pay')).toHaveLength(1);
    expect(screen.queryByTestId('bbps-bill-summary')).toBeNull();
    expect(receipt.dataset.outcome).toBe('pending');
    expect(within(receipt).getByText('Payment Pending')).toBeTruthy();
    expect(within(receipt).getByText('Queued')).toBeTruthy();
    expect(h.nav.routes.at(-1)!.barrierDismissible).toBe(false);
    fireEvent.click(within(receipt).getByRole('button', { name: 'CLOSE' }));
    await waitFor(() => expect(screen.queryByTestId('bbps-receipt')).toBeNull());
    // Closing the receipt leads straight back to the form. The summary must be gone from the stack
    // as well, or its "Pay Now" could be reached again for a bill already submitted.
    expect(h.nav.routes.map((r) => r.name)).toEqual(['Home', 'BBPSBillerParamView']);
  });
  test('an exception before the payment: the summary stays and "Pay Now" can be tapped again', async () => {
    // The answer has no "billdata", and the summary must still open.
    h.sandbox.setAnswer('bbps/fetchbill', { text: '{"status":"SUCCESS","data":{"sendingData":{"AMT":5}}}' });
    h.sandbox.setAnswer('bbps/pay', { json: { status: 'SUCCESS' } });
    openForm([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Proceed' }));
    const summary = await screen.findByTestId('bbps-bill-summary');
    // Installed only after the summary is open, so the fetch has already got its position and the
    // rejection hits the payment's lookup. It applies to one call; the second tap gets the real
    // position.
    const spy = vi
      .spyOn(LocationService, 'getLocationParams')
      .mockRejectedValueOnce(new Error('No position'));
    fireEvent.click(within(summary).getByRole('button', { name: 'Pay Now' }));
    await waitFor(() => expect(h.shown.at(-1)).toEqual({ kind: 'error', text: 'No position' }));
    const again = await within(summary).findByRole('button', { name: 'Pay Now' });
    await waitFor(() => expect((again as HTMLButtonElement).disabled).toBe(false));
    spy.mockRestore();
    fireEvent.click(again);
    expect((await screen.findByTestId('bbps-receipt')).dataset.outcome).toBe('success');
    // One request for two taps: the first attempt failed before anything was sent, which is why a
    // retry can't pay twice.
    expect(h.requests('bbps/pay')).toHaveLength(1);
  });
});

describe('lists', () => {
  test('categories: a failed load shows the reason and "Retry", which loads again', async () => {
    // The answers are used in order, one per request: the first load fails and the one after
    // "Retry" succeeds.
    h.sandbox.setAnswer('bbps/all_categories', [
      { json: { status: 'FAILED', msg: 'Down' } },
      { json: { status: 'SUCCESS', data: { cats: [{ service_name: 'Mobile_Postpaid' }] } } },
    ]);
    void h.nav.push({ screen: 'BBPSAllCategoriesView' as never });
    render(<NavigatorHost />);
    expect((await screen.findByTestId('bbps-error-text')).textContent).toBe('Down');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    const tile = await screen.findByRole('button', { name: 'Mobile Postpaid' });
    fireEvent.click(tile);
    await waitFor(() => expect(h.nav.top!.name).toBe('BBPSBillersView'));
    // The tile shows "Mobile Postpaid", but the next screen must receive the raw name with its
    // underscore. The "in" check narrows the route's content to a screen; for other content the
    // value is false and the comparison fails.
    expect('screen' in h.nav.top!.content && h.nav.top!.content.props).toEqual({
      categoryName: 'Mobile_Postpaid',
    });
  });

  test('billers: search narrows the list; an empty result shows "No billers found" without "Retry"', async () => {
    void h.nav.push({ screen: 'BBPSBillersView' as never, props: { categoryName: 'Electricity_Bill' } });
    render(<NavigatorHost />);
    await screen.findByTestId('bbps-billers');
    const search = screen.getByPlaceholderText('Search Biller');
    fireEvent.change(search, { target: { value: 'ADANI' } });
    // The row's text is the avatar's initials "AE" followed directly by the company name.
    expect(screen.getAllByTestId('bbps-biller-row').map((r) => r.textContent)).toEqual([
      'AEAdani Electricity',
    ]);
    fireEvent.change(search, { target: { value: 'zzz' } });
    expect(screen.getByText('No billers found')).toBeTruthy();
    // An empty search result isn't a failed load, so loading again would not help. The next test
    // has the same text after a missing list, where "Retry" is offered.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  test('a biller without a name: an empty title and "?" on the primary colour; with "Retry" after a missing list', async () => {
    h.sandbox.setAnswer('bbps/billers', [
      { json: { status: 'SUCCESS' } },
      { json: { status: 'SUCCESS', data: { billers: [{ id: 9 }, { id: 10, company_name: 'hello' }] } } },
    ]);
    void h.nav.push({ screen: 'BBPSBillersView' as never, props: { categoryName: 'Water' } });
    render(<NavigatorHost />);
    expect((await screen.findByTestId('bbps-error-text')).textContent).toBe('No billers found');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('bbps-billers');
    // The retry must repeat the same body, with the category name intact.
    expect(h.requests('bbps/billers').map((r) => r.rawBody)).toEqual([
      '{"catname":"Water"}',
      '{"catname":"Water"}',
    ]);
    const [blank, named] = screen.getAllByTestId('bbps-biller-row');
    expect(blank!.querySelector('.bbps-biller-name')!.textContent).toBe('');
    const avatar = within(blank!).getByTestId('bbps-avatar');
    // The style reads back as decimal: #2E5F73 is 46, 95, 115. The background is the same colour
    // at 12 percent opacity.
    expect([avatar.textContent, avatar.style.color, avatar.style.backgroundColor]).toEqual([
      '?',
      'rgb(46, 95, 115)',
      'rgba(46, 95, 115, 0.12)',
    ]);
    // "hello" hashes to 99162322, which leaves 2 modulo 8, so this is the palette entry at index
    // 2.
    expect(within(named!).getByTestId('bbps-avatar').dataset.color).toBe('#4CAF50');
  });

  // The last column is the expected "data-kind" of the picture; null means that no img element may
  // appear at all, for a missing as well as an empty address.
  test.each<[string, string | null, string | null]>([
    ['an upper-case .SVG is drawn as a picture with a spinner first', 'http://x/a.SVG', 'svg'],
    ['a .png is a network picture', 'http://x/a.png', 'raster'],
    ['no address: the default symbol', null, null],
    ['an empty address: the default symbol', '', null],
  ])('category icon: %s; a failed load falls back', async (_name, address, kind) => {
    render(<CategoryIcon address={address} />);
    const img = document.querySelector('img');
    if (kind === null) {
      expect(img).toBeNull();
      expect(screen.getByTestId('bbps-default-icon')).toBeTruthy();
      return;
    }
    expect(img!.dataset.kind).toBe(kind);
    // Only the svg kind shows a spinner while it loads.
    expect(document.querySelector('.bbps-icon-spinner') !== null).toBe(kind === 'svg');
    // The error event is fired by hand because jsdom doesn't fetch pictures by default. After it
    // the img must be gone and the default symbol shown, for both kinds.
    act(() => {
      fireEvent.error(img!);
    });
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('bbps-default-icon')).toBeTruthy();
  });
});
