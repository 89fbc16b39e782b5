/*
 * Covers signing out and opening the backend's terms and privacy pages. The logout tests build a
 * signed-in stack in the harness, call handleLogout with the dashboard's context and check the
 * request, the last message, the stored keys and the screens left. Whatever the server answers,
 * the credentials must be gone and only the login screen may remain; just the message differs. The
 * address tests change static settings and the URL opener, which are put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Logger } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import type { ScreenName } from '@/core/screen_names';
import { AppSettings } from '@/core/settings';
import { backendPageAddress, SettingsViewNotifier } from '@/features/settings/settings_view_notifier';
import { UrlLauncher } from '@/platform/url_launcher';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness, stack } from '../onboarding/harness';

const h = setupHarness();

/**
 * Leaves two screens on the stack, login below and dashboard on top, and returns the top entry
 * because its context is what handleLogout needs. The pushes are not awaited.
 */
function signedInDashboard() {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  h.store.data.set('token', 't');
  h.store.data.set('deviceId', '1700000000000');
  void h.nav.push({ screen: 'LoginView' });
  void h.nav.push({ screen: 'DashboardView' });
  return h.nav.top!;
}

describe('logout', () => {
  // A null answer keeps the sandbox's default reply, and an undefined message means that nothing
  // is shown. Four different replies count as an expired session: HTTP 401, status ERROR, error
  // true and a text about an invalid API key. Other failures sign the user out silently.
  test.each<[string, ScriptedAnswer | null, { kind: string; text: string } | undefined]>([
    ['the demo agent', null, { kind: 'success', text: 'Logged out successfully' }],
    ['success with its own msg', { json: { status: true, msg: 'Bye' } }, { kind: 'success', text: 'Bye' }],
    [
      'success without msg',
      { json: { status: 'SUCCESS' } },
      { kind: 'success', text: 'Logged out successfully' },
    ],
    [
      '401',
      { status: 401, json: { msg: 'nope' } },
      { kind: 'error', text: 'Session expired. Please login again.' },
    ],
    [
      'status ERROR',
      { json: { status: 'ERROR' } },
      { kind: 'error', text: 'Session expired. Please login again.' },
    ],
    [
      'error true',
      { json: { status: 'SUCCESS', error: true } },
      { kind: 'error', text: 'Session expired. Please login again.' },
    ],
    [
      'invalid key text',
      { json: { status: 'FAILED', msg: 'Invalid API-KEY given' } },
      { kind: 'error', text: 'Session expired. Please login again.' },
    ],
    ['some other failure', { json: { status: 'FAILED', msg: 'Try later' } }, undefined],
    ['no connection', { drop: true }, undefined],
  ])(
    '%s: tells what it should, forgets the credentials and clears the stack to login',
    async (_name, answer, message) => {
      const dash = signedInDashboard();
      if (answer) h.sandbox.setAnswer('logout', answer);
      await new SettingsViewNotifier().handleLogout(dash.context);
      const req = h.sandbox.requests.find((r) => r.path === 'logout')!;
      expect(req.method).toBe('GET');
      // The key still travels with the request, so the credentials may be erased only after it has
      // been built.
      expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
      // Entries of kind "session" are ignored and the last remaining one is taken; an empty list
      // gives undefined, which matches the silent cases.
      const last = h.shown.filter((m) => m.kind !== 'session').pop();
      expect(last).toEqual(message);
      expect(h.store.data.has('apiKey')).toBe(false);
      expect(h.store.data.has('apiSecret')).toBe(false);
      expect(h.store.data.has('token')).toBe(false);
      expect(stack(h.nav)).toEqual(['LoginView']);
      // Clearing the stack also unmounts the dashboard, so its context can no longer be used for
      // messages or navigation.
      expect(dash.context.mounted).toBe(false);
    },
  );

  test('completes when the settings screen has gone before the answer', async () => {
    const dash = signedInDashboard();
    // The answer takes 60 ms and the screen is replaced after 20 ms, so the logout is still
    // waiting when its context goes away. Keep the delay clearly longer than the wait.
    h.sandbox.setAnswer('logout', { delayMs: 60, json: { status: 'SUCCESS' } });
    const running = new SettingsViewNotifier().handleLogout(dash.context);
    await new Promise((r) => setTimeout(r, 20));
    void h.nav.pushReplacement({ screen: 'Elsewhere' as ScreenName });
    await running;
    expect(h.store.data.has('apiKey')).toBe(false);
    expect(stack(h.nav)).toEqual(['LoginView']);
  });

  test('a second tap while the first is answered sends nothing', async () => {
    const dash = signedInDashboard();
    const n = new SettingsViewNotifier();
    // Both calls go to the same notifier and start before either has finished, so the second has
    // to be stopped by state held on that instance. A new notifier per call would not test this.
    await Promise.all([n.handleLogout(dash.context), n.handleLogout(dash.context)]);
    expect(h.paths()).toEqual(['logout']);
  });
});

describe('logout when something fails on the way', () => {
  test('a message bar that raises still ends signed out on a cleared stack', async () => {
    const dash = signedInDashboard();
    // Makes every attempt to show a message throw, which must not keep the credentials from being
    // erased or the stack from being cleared.
    NavigationService.messengerKey.current!.showSnackBar = () => {
      throw new Error('host gone');
    };
    await new SettingsViewNotifier().handleLogout(dash.context);
    expect(['apiKey', 'apiSecret', 'token'].some((k) => h.store.data.has(k))).toBe(false);
    // The device id belongs to the installation, not the session, and survives the logout.
    expect(h.store.data.get('deviceId')).toBe('1700000000000');
    expect(stack(h.nav)).toEqual(['LoginView']);
  });
});

describe('terms and privacy addresses', () => {
  const base = AppSettings.apiBaseUrl;
  afterEach(() => {
    // Both are static and shared, so a changed value would carry over into later tests.
    AppSettings.apiBaseUrl = base;
    UrlLauncher.opener = original;
  });
  const original = UrlLauncher.opener;

  // The page hangs off the server's root: the /api/ path is dropped, while scheme, host and port
  // stay, as with 8443.
  test.each([
    ['https://api.example.in/api/', '/terms', 'https://api.example.in/terms'],
    ['https://api.example.in:8443/api/', '/privacy', 'https://api.example.in:8443/privacy'],
    ['http://127.0.0.1:8787/api/', '/terms', 'http://127.0.0.1:8787/terms'],
  ] as const)('%s %s -> %s', (api, path, expected) => {
    AppSettings.apiBaseUrl = api;
    expect(backendPageAddress(path)).toBe(expected);
  });

  test('a launcher failure is logged, never raised', async () => {
    const lines: string[] = [];
    const sink = Logger.sink;
    // Keeps only the message, the second argument, for the check on the log below.
    Logger.sink = (_n, m) => lines.push(m);
    UrlLauncher.opener = async () => {
      throw new Error('no browser');
    };
    try {
      AppSettings.apiBaseUrl = 'https://api.example.in/api/';
      await expect(new SettingsViewNotifier().openBackendPage('/privacy')).resolves.toBeUndefined();
      expect(lines.some((l) => l.startsWith('Could not launch https://api.example.in/privacy'))).toBe(true);
    } finally {
      // Restored in finally so that a failed expectation does not leave the capturing sink in
      // place.
      Logger.sink = sink;
    }
  });
});
