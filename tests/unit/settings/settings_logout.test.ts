import { describe, expect, test } from 'vitest';
import type { ScreenName } from '@/core/screen_names';
import { SettingsViewNotifier } from '@/features/settings/settings_view_notifier';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness, stack } from '../onboarding/harness';

const h = setupHarness();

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
      expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
      const last = h.shown.filter((m) => m.kind !== 'session').pop();
      expect(last).toEqual(message);
      expect(h.store.data.has('apiKey')).toBe(false);
      expect(h.store.data.has('apiSecret')).toBe(false);
      expect(h.store.data.has('token')).toBe(false);
      expect(stack(h.nav)).toEqual(['LoginView']);
      expect(dash.context.mounted).toBe(false);
    },
  );

  test('completes when the settings screen has gone before the answer', async () => {
    const dash = signedInDashboard();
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
    await Promise.all([n.handleLogout(dash.context), n.handleLogout(dash.context)]);
    expect(h.paths()).toEqual(['logout']);
  });
});
