/*
 * Checks the two contact notifiers, for the parent profile and for support, and the function that
 * opens a dialer or mail address. The notifiers read the harness's sandbox server; the opener is
 * tested by swapping the launcher's static hook. The main contrast lies in how failures surface:
 * the parent notifier only sets its error state, while the support notifier also shows a message
 * bar.
 */
import { describe, expect, test } from 'vitest';
import { AsyncTaskHelper } from '@/core/async_task_helper';
import { rootContext } from '@/core/build_context';
import { openContact } from '@/features/settings/contact_launch';
import { ParentProfileNotifier, SupportNotifier } from '@/features/settings/contact_notifiers';
import { UrlLauncher } from '@/platform/url_launcher';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();

function signedIn() {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
}

describe('parents', () => {
  test('the stand-in parent, with the busy overlay while it is fetched', async () => {
    signedIn();
    const n = new ParentProfileNotifier();
    let overlaySeen = false;
    // The overlay is looked at in a microtask, after the synchronous code that sent the
    // notification has run on, so an overlay put up just after the loading flag is still seen. The
    // ||= keeps the sighting once made, although the overlay is gone later.
    n.addListener(() => {
      if (n.isLoading) queueMicrotask(() => (overlaySeen ||= AsyncTaskHelper.isShown));
    });
    await n.fetchParentProfile(rootContext);
    expect(n.parentData?.toJson()).toEqual({
      username: 'north.distributor',
      phone: '9812345670',
      email: 'distributor@example.in',
      name: 'Ravi Distributor',
    });
    expect([n.isLoading, n.hasError]).toEqual([false, false]);
    expect(h.sandbox.requests[0]!.method).toBe('GET');
    expect(h.shown).toEqual([]);
    expect(overlaySeen).toBe(true);
  });

  // In contrast to support, SUCCESS without data is an error here, and a msg from the server wins
  // over 'No Data Available'. A dropped connection yields a map whose status is a boolean, so the
  // strict read stops at that field and its message becomes the error text.
  test.each<[string, ScriptedAnswer, string]>([
    ['another status', { json: { status: 'FAILED', msg: 'Not allowed' } }, 'Not allowed'],
    ['another status, no msg', { json: { status: 'FAILED' } }, 'Failed to fetch profile'],
    ['SUCCESS with data null', { json: { status: 'SUCCESS', data: null } }, 'No Data Available'],
    [
      'SUCCESS without data but a msg',
      { json: { status: 'SUCCESS', msg: 'Nobody above you' } },
      'Nobody above you',
    ],
    [
      'a numeric phone',
      { json: { status: 'SUCCESS', data: { phone: 98123 } } },
      "Error: type 'number' is not a subtype of type 'String?' (phone)",
    ],
    [
      'a failure map (boolean status)',
      { drop: true },
      "Error: type 'boolean' is not a subtype of type 'String?' (status)",
    ],
  ])('%s: the error state only, no message bar', async (_n, answer, text) => {
    signedIn();
    h.sandbox.setAnswer('parents', answer);
    const n = new ParentProfileNotifier();
    await n.fetchParentProfile(rootContext);
    expect([n.hasError, n.errorMessage, n.parentData]).toEqual([true, text, null]);
    // Nothing may reach the message bar, even with an error set; the reason is available only
    // through the notifier.
    expect(h.shown).toEqual([]);
  });
});

describe('support', () => {
  test('the stand-in contacts', async () => {
    signedIn();
    const n = new SupportNotifier();
    await n.fetchSupportData(rootContext);
    expect(n.support?.phone).toBe('+91 11 4000 0000');
    expect(n.support?.titleShort).toBe('Support');
    expect([n.hasError, n.errorMessage]).toEqual([false, null]);
  });

  // The text and the failed flag are separate columns because SUCCESS without data has neither
  // contact nor error. The last row gives a list as the email, which is reported as 'object'.
  test.each<[string, ScriptedAnswer, string | null, boolean]>([
    ['status true is a failure', { json: { status: true, msg: 'Nope' } }, 'Nope', true],
    ['no msg', { json: { status: 'FAILED' } }, 'Failed to fetch support data', true],
    ['SUCCESS without data', { json: { status: 'SUCCESS' } }, null, false],
    [
      'a wrongly typed contact',
      { json: { status: 'SUCCESS', data: { support: { email: ['a'] } } } },
      "Error: type 'object' is not a subtype of type 'String?' (email)",
      true,
    ],
  ])('%s', async (_n, answer, text, failed) => {
    signedIn();
    h.sandbox.setAnswer('support_data', answer);
    const n = new SupportNotifier();
    await n.fetchSupportData(rootContext);
    expect(n.hasError).toBe(failed);
    expect(n.errorMessage).toBe(text);
    expect(n.support).toBeNull();
    // A failure puts exactly one error bar on screen with the same text as errorMessage; an answer
    // without data shows none.
    expect(h.shown).toEqual(failed ? [{ kind: 'error', text }] : []);
  });
});

describe('dialer and mail openers', () => {
  // Spaces in a phone number become %20 while the plus sign stays, and the @ of a mail address is
  // kept. An empty or null value opens nothing at all.
  test.each([
    ['tel', '+91 11 4000 0000', ['tel:+91%2011%204000%200000']],
    ['mailto', 'help@example.in', ['mailto:help@example.in']],
    ['tel', '', []],
    ['mailto', null, []],
  ] as const)('%s with %j', async (scheme, value, expected) => {
    const seen: string[] = [];
    // The opener is a static field shared by whatever uses the launcher, so the old one is kept
    // and put back in finally. If openContact threw without that, later code would still call this
    // recorder.
    const original = UrlLauncher.opener;
    UrlLauncher.opener = async (a) => {
      seen.push(a);
    };
    try {
      await openContact(scheme, value);
    } finally {
      UrlLauncher.opener = original;
    }
    expect(seen).toEqual(expected);
  });
});
