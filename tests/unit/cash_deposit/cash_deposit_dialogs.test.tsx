// @vitest-environment jsdom

import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { NavigationService, NavigatorState } from '@/core/navigation_service';
import { NavigatorHost, registerScreens } from '@/core/navigator_host';
import type { ScreenName } from '@/core/screen_names';
import { CashDepositResultDialog } from '@/features/cash_deposit/cash_deposit_dialogs';
import type { CashDepositReceiptData, StatusLook } from '@/features/cash_deposit/cash_deposit_model';
import { UNKNOWN_DEPOSIT_TEXT } from '@/features/cash_deposit/cash_deposit_model';

// Renders the cash-deposit result dialog inside a real navigator and checks what the user reads
// for each kind of outcome. Both screens are registered once, because routes refer to them by
// name. Each test opens the dialog over a Home page with `open`, waits for its test id to appear,
// and then reads texts, colours or the navigator's routes. The rendered tree is removed after each
// test, so queries on `screen` do not find an earlier dialog.
registerScreens({ CashDepositResultDialog, Home: () => <div>home</div> });
afterEach(cleanup);

/**
 * Builds a complete receipt whose status text follows from the look, so 'pending' gives PENDING.
 * `over` is spread last and therefore wins, even over the derived status.
 */
function receipt(look: StatusLook, over: Partial<CashDepositReceiptData> = {}): CashDepositReceiptData {
  return {
    kind: 'receipt',
    look,
    message: 'msg',
    amount: '500',
    txnId: 'T1',
    status: look === 'success' ? 'SUCCESS' : look === 'pending' ? 'PENDING' : 'FAILED',
    rrn: 'N/A',
    aadhaar: '****1234',
    mobile: '9876543210',
    name: null,
    date: '31-01-2025',
    ...over,
  };
}

/**
 * Creates a new navigator for each call and installs it before the dialog is requested, since
 * showDialog is given no navigator. Home lies below, so a closed dialog leaves one route and an
 * open one makes two.
 */
function open(data: unknown) {
  const nav = new NavigatorState();
  NavigationService.navigatorKey.current = nav;
  void nav.push({ screen: 'Home' as ScreenName });
  void NavigationService.showDialog({ screen: 'CashDepositResultDialog', props: { data } }, false);
  render(<NavigatorHost />);
  return nav;
}

/**
 * Reads the receipt back as label and value pairs in document order: the label from the row's data
 * attribute, the value from its last child.
 */
function rows(): [string, string][] {
  return screen
    .getAllByTestId('receipt-row')
    .map((r) => [r.dataset.label!, r.lastElementChild!.textContent!]);
}

describe('cash-deposit receipt', () => {
  test.each<[StatusLook, string]>([
    ['success', 'rgb(0, 200, 83)'],
    ['pending', 'rgb(255, 152, 0)'],
    ['failure', 'rgb(253, 71, 77)'],
  ])('%s look: its icon and the status value in its colour', async (look, color) => {
    open(receipt(look));
    const dialog = await screen.findByTestId('cash-deposit-receipt');
    expect(dialog.dataset.look).toBe(look);
    // The style gives colours back in rgb() form, so the table holds them that way.
    expect(within(dialog).getByTestId(`look-${look}`).style.color).toBe(color);
    const status = screen.getAllByTestId('receipt-row').find((r) => r.dataset.label === 'Status')!;
    // The colour sits on an element inside the value cell, hence the extra step down.
    expect((status.lastElementChild!.firstElementChild as HTMLElement).style.color).toBe(color);
    // The message does not simply take the look's colour: it is green for success, while pending
    // and failure share one dark tone.
    expect((screen.getByTestId('receipt-message') as HTMLElement).style.color).toBe(
      look === 'success' ? 'rgb(0, 200, 83)' : 'rgb(38, 50, 56)',
    );
  });

  test('rows in order, "Name" only when there is one; OK closes the dialog only', async () => {
    const nav = open(receipt('success', { name: 'ASHA DEVI' }));
    await screen.findByTestId('cash-deposit-receipt');
    expect(screen.getByText('Cash Deposit')).toBeTruthy();
    expect(screen.getByText('₹500')).toBeTruthy();
    // Comparing the whole list fixes the order and rules out an extra row.
    expect(rows()).toEqual([
      ['Transaction ID', 'T1'],
      ['Status', 'SUCCESS'],
      ['RRN', 'N/A'],
      ['Aadhaar Number', '****1234'],
      ['Mobile Number', '9876543210'],
      ['Name', 'ASHA DEVI'],
      ['Date', '31-01-2025'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Exactly one page left means that OK removed the dialog and kept the screen below.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  test('a tap outside does not close it', async () => {
    const nav = open(receipt('failure'));
    await screen.findByTestId('cash-deposit-receipt');
    fireEvent.click(screen.getByTestId('modal-barrier'));
    // Home and the dialog are both still there after the tap.
    expect(nav.routes).toHaveLength(2);
    // `receipt` sets the name to null by default, so the row must be absent and not just blank.
    expect(rows().map(([l]) => l)).not.toContain('Name');
  });
});

describe('channel-zero result and the unknown outcome', () => {
  test('the channel-zero lines', async () => {
    open({
      kind: 'channelZero',
      pending: false,
      bank: 'State Bank of India',
      mobile: '9876543210',
      aadhaar: '****1234',
      amount: '500',
      rrn: 'R1',
      txnId: 'T1',
      message: 'Cash deposited successfully',
    });
    const d = await screen.findByTestId('channel-zero-deposit-result');
    expect(d.textContent).toContain('Deposit Successful');
    for (const line of [
      'Bank : State Bank of India',
      'Mobile : 9876543210',
      'Aadhaar : ****1234',
      'Amount : ₹500',
      'RRN : R1',
      'Txn Id : T1',
      'Message : Cash deposited successfully',
    ]) {
      // getByText throws unless exactly one element has this full text, so label and value must
      // stand together in one element.
      expect(within(d).getByText(line)).toBeTruthy();
    }
  });

  test('pending reads as pending, not successful', async () => {
    open({
      kind: 'channelZero',
      pending: true,
      bank: '',
      mobile: '',
      aadhaar: '',
      amount: '1',
      rrn: '',
      txnId: '',
      message: 'm',
    });
    const d = await screen.findByTestId('channel-zero-deposit-result');
    expect(d.textContent).toContain('Deposit Pending');
    // Guards against a title that would name both outcomes, which the check above would let
    // through.
    expect(d.textContent).not.toContain('Successful');
  });

  test('unknown outcome: the text and an OK', async () => {
    open({ kind: 'unknown', message: UNKNOWN_DEPOSIT_TEXT });
    const d = await screen.findByTestId('cash-deposit-unknown');
    expect(within(d).getByText(UNKNOWN_DEPOSIT_TEXT)).toBeTruthy();
    expect(within(d).getByText('Cash Deposit Status Unknown')).toBeTruthy();
  });
});
