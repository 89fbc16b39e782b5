/*
 * Checks how raw address book entries become the searchable recharge contact list, from number
 * clean-up to the permission and read sequence of a load. Most loading tests pass an in-memory
 * reader to a notifier, let its load settle, then compare the resulting contacts with the reader's
 * call counters. Each reader keeps its own answers and counters, so no state passes from one test
 * to the next.
 */
import { describe, expect, test } from 'vitest';
import {
  buildContactList,
  normalizeContactNumber,
  RechargeContactNotifier,
} from '@/features/recharge/recharge_contact_notifier';
import type { ContactsReaderPlugin, DeviceContact } from '@/platform/contacts';
import { ContactsReaderWeb } from '@/platform/contacts/web';

/** An address book: the permission answers in turn (the last repeats) and reads that fail first. */
function book(contacts: DeviceContact[], opts: { grants?: boolean[]; failingReads?: number } = {}) {
  // Copied because the answers are consumed by shift(), which would otherwise empty the caller's
  // array.
  const grants = [...(opts.grants ?? [true])];
  let failing = opts.failingReads ?? 0;
  const calls = { permission: 0, reads: 0 };
  const reader: ContactsReaderPlugin = {
    async requestPermission() {
      calls.permission++;
      // With [true, false] the first call shifts out true and later calls keep reading false; an
      // empty array counts as refused.
      return { granted: (grants.length > 1 ? grants.shift() : grants[0]) ?? false };
    },
    async getContacts() {
      calls.reads++;
      if (failing > 0) {
        failing--;
        throw new Error('busy');
      }
      return { contacts };
    },
  };
  return { reader, calls };
}

/** The notifier once the first load the screen starts has ended. */
async function loaded(reader: ContactsReaderPlugin): Promise<RechargeContactNotifier> {
  const n = new RechargeContactNotifier(reader);
  n.loadIfIdle();
  // A zero timer fires after the pending promise callbacks, which is enough because this file's
  // readers settle without timers. A reader that really waited would still be loading at the next
  // check.
  await new Promise((r) => setTimeout(r, 0));
  expect(n.isLoading).toBe(false);
  return n;
}

describe('phone numbers of the address book', () => {
  // Only one prefix is removed: 0919876543210 carries both 0 and 91 and is rejected. 9191919191
  // already has ten digits, so its leading 91 stays.
  test.each([
    ['+91 98765-43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['(987) 654 3210', '9876543210'],
    ['0919876543210', null],
    ['5123456789', null],
    ['98765432', null],
    ['9191919191', '9191919191'],
  ])('%s -> %s', (raw, want) => {
    expect(normalizeContactNumber(raw)).toBe(want);
  });
});

describe('the contact list', () => {
  test('first valid number per contact, a number once, sorted by character code', () => {
    const list = buildContactList([
      { displayName: 'zara', phones: ['9876543210'] },
      { displayName: 'Amit', phones: ['12345', '+91 70123 45678', '9000000009'] },
      { displayName: 'Later zara', phones: ['09876543210', '9000000003'] },
      { displayName: '', phones: ['8899001122'] },
      { displayName: 'None', phones: [] },
    ]);
    // Character codes put '8' (56) before 'A' (65) and 'z' (122). 'Later zara' drops out entirely:
    // its first valid number is already zara's, and its second, unused number is not tried. An
    // empty name falls back to the number.
    expect(list.map((c) => [c.name, c.number, c.initial])).toEqual([
      ['8899001122', '8899001122', '8'],
      ['Amit', '7012345678', 'A'],
      ['zara', '9876543210', 'Z'],
    ]);
  });

  test('search: name in any case, digits as typed, in list order; clearing shows all again', async () => {
    const n = await loaded(
      book([
        { displayName: 'Ravi Kumar', phones: ['9811111111'] },
        { displayName: 'kavita', phones: ['9822222222'] },
      ]).reader,
    );
    n.searchController.text = 'AVI';
    expect(n.filteredContacts.map((c) => c.name)).toEqual(['Ravi Kumar', 'kavita']);
    n.searchController.text = '982';
    expect(n.filteredContacts.map((c) => c.name)).toEqual(['kavita']);
    expect(n.validTypedNumber).toBeNull();
    // The space stays in the search text, so it matches no stored number, while validTypedNumber
    // ignores it and yields ten digits.
    n.searchController.text = '98222 22222';
    expect(n.filteredContacts).toEqual([]);
    expect(n.validTypedNumber).toBe('9822222222');
    n.clearSearch();
    expect([n.searchText, n.validTypedNumber, n.searchController.text]).toEqual(['', null, '']);
    expect(n.filteredContacts).toHaveLength(2);
    n.dispose();
  });

  test.each([
    ['9876543210', true],
    ['98765 43210', true],
    ['+919876543210', false],
    ['09876543210', false],
    ['5876543210', false],
    ['abc', false],
  ])('typed %s is a mobile number: %s', (text, ok) => {
    // Typed input is stricter than address book input: spaces are accepted, but a +91 or 0 prefix
    // is not stripped.
    const n = new RechargeContactNotifier(book([]).reader);
    expect(n.isValidMobileNumber(text)).toBe(ok);
    n.dispose();
  });
});

describe('loading', () => {
  const ONE = [{ displayName: 'Asha', phones: ['9876543210'] }];

  test('refused permission: an empty list, nothing read, the busy flag cleared', async () => {
    const b = book(ONE, { grants: [false] });
    const n = await loaded(b.reader);
    expect([n.contacts, n.isLoading, b.calls.reads]).toEqual([[], false, 0]);
  });

  test.each([
    ['a read that fails once is tried again after asking again', [true], 1, 1, 2],
    ['a read that fails twice gives an empty list', [true], 2, 0, 2],
    ['permission withdrawn after a failed read: no second read', [true, false], 1, 0, 1],
  ])('%s', async (_name, grants, failingReads, listed, reads) => {
    // In the withdrawn row, the first grant allows one failing read, then the second answer is
    // false, so the count stays at 1.
    const b = book(ONE, { grants, failingReads });
    const n = await loaded(b.reader);
    expect(n.contacts).toHaveLength(listed);
    expect(b.calls.reads).toBe(reads);
    expect(n.isLoading).toBe(false);
  });

  test('the browser has no address book: permission refused, a read rejects', async () => {
    const web = new ContactsReaderWeb();
    expect(await web.requestPermission()).toEqual({ granted: false });
    await expect(web.getContacts()).rejects.toThrow();
    const n = await loaded(web);
    expect(n.contacts).toEqual([]);
  });

  test('a load after the first frame starts only when none is running', async () => {
    const b = book(ONE);
    const n = new RechargeContactNotifier(b.reader);
    n.loadIfIdle();
    // Ignored because the first load is still pending, so permission has been asked once.
    n.loadIfIdle();
    expect(b.calls.permission).toBe(1);
    await n.refreshContacts();
    expect(b.calls.permission).toBe(2);
    // Contacts already loaded do not block this call; only a running load would.
    n.loadIfIdle();
    await Promise.resolve();
    expect(b.calls.permission).toBe(3);
    n.dispose();
  });
});
