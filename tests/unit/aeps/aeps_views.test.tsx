// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { NavigatorHost, registerScreens } from '@/core/navigator_host';
import { AepsService } from '@/features/aeps/aeps_cashout_model';
import { AepsTfaBottomSheet } from '@/features/aeps/aeps_tfa_bottom_sheet';
import { ApiToastHost } from '@/features/aeps/aeps_tfa_notifier';
import { AepsResultDialog } from '@/features/aeps/aeps_transaction_dialogs';
import { AepsTransactionView } from '@/features/aeps/aeps_transaction_view';
import { setupAepsHarness } from './aeps_harness';

const h = setupAepsHarness();
// Routes name their screen by a string, and the host needs the component behind it. Registering
// here, at module level, has it done before the first push.
registerScreens({ AepsTransactionView, AepsResultDialog, AepsTfaBottomSheet });
// Unmounts what a test rendered. Otherwise the next test's queries would find the old elements
// too, and `getBy` throws on two matches.
afterEach(cleanup);

function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label) as HTMLInputElement;
}

function type(label: string, text: string): void {
  // Sets the whole value in one change event, so a second call for the same field replaces the
  // text and does not add to it.
  fireEvent.change(field(label), { target: { value: text } });
}

/**
 * The host is rendered first and the route pushed inside `act`, so React has applied the change
 * when the function returns and the tests can query at once. `kind` picks both the screen and the
 * way it is shown.
 */
function open(service: AepsService, kind: 'page' | 'sheet' = 'page') {
  render(<NavigatorHost navigator={h.nav} />);
  act(() => {
    void h.nav.push(
      { screen: kind === 'page' ? 'AepsTransactionView' : 'AepsTfaBottomSheet', props: { service } },
      { kind },
    );
  });
}

describe('AepsTransactionView', () => {
  test('withdrawal form: the fields, the summary following the typing, the counter and the first check', async () => {
    open(new AepsService({ code: 'cw', banktype: '1', label: 'Cash Withdrawal' }));
    expect(screen.getByRole('heading', { name: 'Cash Withdrawal' })).toBeTruthy();
    // The banks are loaded asynchronously, and the button gets this name only after that.
    await waitFor(() => expect(screen.getByRole('button', { name: /Select Bank/ })).toBeTruthy());
    const summary = screen.getByTestId('transaction-summary');
    expect(summary.textContent).toContain('Cash Withdrawal');
    // The dash stands for a value not filled in yet; three are open before anything is typed.
    expect(within(summary).getAllByText('-')).toHaveLength(3);
    type('Mobile Number', '98765');
    type('Amount (₹)', '250');
    expect(summary.textContent).toContain('98765');
    expect(summary.textContent).toContain('₹250');
    // Thirteen digits go in and twelve stay: the last 5 is cut, and the counter reads 12/12.
    type('Aadhaar Number', '1234567812345');
    expect(field('Aadhaar Number').value).toBe('123456781234');
    expect(screen.getByTestId('Aadhaar Number-counter').textContent).toBe('12/12');
    // A lone space replaces the number and has to count as empty. No bank has been chosen either,
    // yet one message appears, so the checks stop at the first that fails.
    type('Mobile Number', ' ');
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    expect(h.shown).toEqual([{ kind: 'error', text: 'Please enter mobile number' }]);
  });

  test('balance enquiry: no amount and no summary; pick a bank, scan, the dialog; OK closes it', async () => {
    // Slows the capture down so that the button can be seen in its scanning state.
    h.rd.setScript({ captureDelayMs: 200 });
    open(new AepsService({ code: 'be', banktype: '1', label: 'Balance Enquiry' }));
    expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
    expect(screen.queryByTestId('transaction-summary')).toBeNull();
    type('Mobile Number', '9876543210');
    type('Aadhaar Number', '123456781234');
    const picker = await screen.findByRole('button', { name: /Select Bank/ });
    fireEvent.click(picker);
    fireEvent.click(await screen.findByRole('option', { name: 'Canara Bank' }));
    await waitFor(() => expect(screen.queryByTestId('bank-search-sheet')).toBeNull());
    expect(screen.getByRole('button', { name: /Canara Bank/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    // `getByRole` does not wait, so the button must already have changed when the click returns.
    // Being disabled, it takes no second tap during the scan.
    const scanning = screen.getByRole('button', { name: 'SCANNING...' }) as HTMLButtonElement;
    expect(scanning.disabled).toBe(true);
    const balance = await screen.findByTestId('balance-text');
    expect(balance.textContent).toBe('Balance: ₹15230.75');
    // The request carries the bank's code, not the name picked in the list.
    expect(h.body('aeps/be').bank).toBe('607396');
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeTruthy();
    // A tap beside the dialog must leave it open, so that the result is not dismissed by accident;
    // OK closes it.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.queryByTestId('aeps-result-dialog')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByTestId('aeps-result-dialog')).toBeNull());
  });
});

describe('AepsTfaBottomSheet', () => {
  test('consent, SCAN, the toast, then the transaction screen above the sheet', async () => {
    const toasts: string[] = [];
    // Saved before the sheet is opened and put back in `finally`, so a failed check does not leave
    // the recorder in this static field.
    const saved = ApiToastHost.present;
    try {
      open(new AepsService({ code: 'be', banktype: '1', label: 'Balance Enquiry' }), 'sheet');
      // the sheet's own module puts the real toast in place; watch it from here on
      ApiToastHost.present = (m) => toasts.push(m);
      const sheet = screen.getByTestId('aeps-tfa-sheet');
      expect(sheet.textContent).toContain('Introducing 2-factor verification');
      // The first press comes without consent on purpose: it must give the message and leave the
      // sheet ready for the second one.
      fireEvent.click(within(sheet).getByRole('button', { name: 'SCAN' }));
      expect(h.shown).toEqual([{ kind: 'error', text: 'Please provide consent to proceed' }]);
      const consent = within(sheet).getByRole('checkbox', { name: 'Consent' }) as HTMLInputElement;
      fireEvent.click(consent);
      expect(consent.checked).toBe(true);
      fireEvent.click(within(sheet).getByRole('button', { name: 'SCAN' }));
      expect((within(sheet).getByRole('button', { name: 'SCANNING...' }) as HTMLButtonElement).disabled).toBe(
        true,
      );
      // CANCEL is locked as well while the scan runs, so this button cannot close the sheet under
      // it.
      expect((within(sheet).getByRole('button', { name: 'CANCEL' }) as HTMLButtonElement).disabled).toBe(
        true,
      );
      // This wait spans the capture, the request and the pause after the toast, so the toast must
      // be in the list by then.
      await screen.findByRole('heading', { name: 'Balance Enquiry' });
      expect(toasts).toEqual(['Daily authentication successful']);
      // The list runs from bottom to top: the sheet stays in place and the page lies over it.
      expect(h.nav.routes.map((r) => r.kind)).toEqual(['sheet', 'page']);
    } finally {
      ApiToastHost.present = saved;
    }
  });

  test('CANCEL and the close button close the sheet', () => {
    open(new AepsService({ code: 'be', banktype: '2' }), 'sheet');
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    // Read with no waiting: the route is off the stack as soon as the click returns.
    expect(h.nav.routes).toEqual([]);
    act(() => {
      // The host from `open` is still mounted, so a second push is enough; rendering again would
      // give two hosts on one navigator.
      void h.nav.push(
        { screen: 'AepsTfaBottomSheet', props: { service: new AepsService({}) } },
        { kind: 'sheet' },
      );
    });
    // Sought inside the sheet, so that a button of the same name elsewhere on the screen cannot be
    // hit instead.
    fireEvent.click(within(screen.getByTestId('aeps-tfa-sheet')).getByRole('button', { name: 'Close' }));
    expect(h.nav.routes).toEqual([]);
  });
});
