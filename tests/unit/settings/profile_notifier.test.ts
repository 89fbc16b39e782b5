/*
 * Checks how the profile is fetched and how its values are prepared for the PDFs. The fetch tests
 * store the demo credentials, optionally script the sandbox server's answer, run
 * ProfileNotifier.fetchProfile and then look at three things: the request sent, the notifier's
 * fields and the message bars recorded by the harness. The remaining tests call the value helpers
 * directly with small maps, without server or store.
 */
import { describe, expect, test } from 'vitest';
import { rootContext } from '@/core/build_context';
import { ProfileNotifier } from '@/features/settings';
import { certificateDate, firstPackageValue, profileName, shown } from '@/features/settings/profile_values';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();

function signedIn() {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
}

/**
 * The credentials and the scripted answer have to be in place before fetchProfile runs. Without an
 * answer, the sandbox replies with its own demo profile.
 */
async function fetched(answer?: ScriptedAnswer): Promise<ProfileNotifier> {
  signedIn();
  if (answer) h.sandbox.setAnswer('profile', answer);
  const n = new ProfileNotifier();
  await n.fetchProfile(rootContext);
  return n;
}

describe('ProfileNotifier.fetchProfile', () => {
  test('the stand-in profile: a GET with the key pair and no overlay, the three maps kept', async () => {
    const n = await fetched();
    const req = h.sandbox.requests.find((r) => r.path === 'profile')!;
    expect(req.method).toBe('GET');
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(req.headers.authorization).toBeUndefined();
    expect(n.profile?.name).toBe(DEMO_AGENT.name);
    expect(n.kyc?.tahsil).toBe('Haveli');
    expect(n.package).toEqual({ name: 'Gold', validity: '365 days' });
    expect([n.isLoading, n.errorMessage]).toEqual([false, null]);
    expect(h.shown).toEqual([]);
  });

  // The last column says whether a message bar is expected. An answer that reports success but
  // carries no data sets the error text silently, while a failed request or a malformed profile
  // also shows the bar.
  test.each<[string, ScriptedAnswer, string, boolean]>([
    ['status FAILED with msg', { json: { status: 'FAILED', msg: 'Locked' } }, 'Locked', true],
    ['no msg', { json: { status: 'FAILED' } }, 'Failed to fetch profile', true],
    ['no connection (its text is under "message")', { drop: true }, 'Failed to fetch profile', true],
    ['SUCCESS without data', { json: { status: 'SUCCESS' } }, 'No profile data found', false],
    ['data null', { json: { status: true, data: null } }, 'No profile data found', false],
    [
      'profile that is no object',
      { json: { status: 'SUCCESS', data: { profile: 'x' } } },
      "Error: type 'string' is not a subtype of type 'Map<String, dynamic>?' (profile)",
      true,
    ],
  ])('%s: the error text, and a message bar only where the answer failed', async (_n, answer, text, bar) => {
    const n = await fetched(answer);
    expect(n.errorMessage).toBe(text);
    expect(n.isLoading).toBe(false);
    // Comparing the whole list also proves that the bar appears once and that nothing else is
    // shown.
    expect(h.shown).toEqual(bar ? [{ kind: 'error', text }] : []);
  });

  test('status true counts; a later failure keeps what the good fetch left', async () => {
    // The answer has no package, so that field stays null while the other two are filled.
    const n = await fetched({
      json: { status: true, data: { profile: { username: 'u1' }, kyc: { pincode: 411001 } } },
    });
    expect(n.profile).toEqual({ username: 'u1' });
    expect(n.package).toBeNull();
    h.sandbox.setAnswer('profile', { json: { status: 'FAILED', msg: 'Later' } });
    await n.fetchProfile(rootContext);
    // The failure changes only the error text. The earlier profile and KYC maps remain, so a
    // screen can go on showing them.
    expect(n.profile).toEqual({ username: 'u1' });
    expect(n.errorMessage).toBe('Later');
    // The pincode arrives as a number and is turned into text for display.
    expect(shown(n.kyc, 'pincode')).toBe('411001');
  });
});

describe('values drawn on the certificate and identity card', () => {
  // A null name counts as missing, just like an absent one: the username comes next, then "N/A".
  test.each([
    [{ name: 'Asha', username: 'asha1' }, 'Asha'],
    [{ username: 'asha1' }, 'asha1'],
    [{ name: null, username: 'asha1' }, 'asha1'],
    [{}, 'N/A'],
    [null, 'N/A'],
  ])('name of %j is %s', (profile, expected) => {
    expect(profileName(profile)).toBe(expected);
  });

  // Whichever value comes first in the object wins, regardless of its key, so swapping plan and
  // price changes the result from "Gold" to "999".
  test.each([
    [{ plan: 'Gold', price: 999 }, 'Gold'],
    [{ price: 999, plan: 'Gold' }, '999'],
    [{}, 'N/A'],
    [null, 'N/A'],
  ])('package of %j is %s', (pkg, expected) => {
    expect(firstPackageValue(pkg)).toBe(expected);
  });

  test('the date is day/month/year with two-digit day and month', () => {
    // JavaScript months start at 0, so 2 is March; day and month are both padded, 5 to "05" and 3
    // to "03".
    expect(certificateDate(new Date(2025, 2, 5))).toBe('05/03/2025');
  });
});
