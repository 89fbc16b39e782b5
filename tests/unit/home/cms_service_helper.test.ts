/*
 * Checks the cash-management link from the tap to the opened address, and the rules that decide
 * which addresses may be opened at all. The helper shows a progress dialog, posts the device
 * position to the sandbox, closes the dialog and hands the returned address to the launcher. A
 * fake opener collects addresses in a shared list, so a test can tell a refused address from an
 * opened one. Position and opener are global and are set again before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { CacheService } from '@/core/cache_service';
import { LocationService } from '@/core/location_service';
import { AppSettings } from '@/core/settings';
import { CmsServiceHelper } from '@/features/home/cms_service_helper';
import { isAllowedExternalUrl, isAllowedWebUrl, UrlLaunchError, UrlLauncher } from '@/platform/url_launcher';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { setupHomeHarness } from './home_harness';

const h = setupHomeHarness();
let opened: string[] = [];

/**
 * Clears the remembered position along with the initialized flag, so a value from an earlier test
 * cannot stand in for the one set here.
 */
function positionDevice(pos: { latitude: number; longitude: number } | 'denied') {
  LocationService.initialized = false;
  LocationService.latitude = null;
  LocationService.longitude = null;
  LocationService.platform = {
    requestPermission: async () => (pos === 'denied' ? 'denied' : 'granted'),
    isLocationServiceEnabled: async () => true,
    getCurrentPosition: async () => (pos === 'denied' ? { latitude: 0, longitude: 0 } : pos),
  };
}

beforeEach(() => {
  opened = [];
  // Replaces the real opener, so no application is started and the address can be inspected.
  UrlLauncher.opener = async (u) => {
    opened.push(u);
  };
  positionDevice({ latitude: 19.076, longitude: 72 });
});

describe('cash-management link', () => {
  test('posts the position as text and opens the address; the progress dialog is gone', async () => {
    // Left running so the dialog can be seen. It must be on the stack as soon as the call returns
    // its promise, before any answer has arrived.
    const run = CmsServiceHelper.handleCmsService(h.context);
    expect(h.nav.routes.map((r) => [r.kind, r.barrierDismissible])).toEqual([['dialog', false]]);
    await run;
    const [req] = h.sandbox.requests.filter((r) => r.path === 'cms/docms');
    // The whole number 72 is sent as the text "72.0", in the same way as in the other location
    // requests.
    expect(req!.rawBody).toBe('{"latitude":"19.076","longitude":"72.0"}');
    expect(req!.headers.authorization).toBeUndefined();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/\/api\/cms\/portal\?ref=CMS\d+$/);
    expect(h.nav.routes).toEqual([]);
    expect(h.shown).toEqual([]);
  });

  test('location refused: the fallback position is sent', async () => {
    positionDevice('denied');
    await CmsServiceHelper.handleCmsService(h.context);
    const [req] = h.sandbox.requests.filter((r) => r.path === 'cms/docms');
    expect(JSON.parse(req!.rawBody)).toEqual({
      latitude: String(AppSettings.fallbackLatitude),
      longitude: String(AppSettings.fallbackLongitude),
    });
  });

  // The first two rows differ only in `msg`, which replaces the default failure text when present.
  // An empty and an absent address are treated alike. In the last two rows the request itself
  // succeeds, but the address is refused before it reaches the opener.
  test.each<[string, ScriptedAnswer, string]>([
    ['a failure with "msg"', { json: { status: 'FAILED', msg: 'CMS is down' } }, 'CMS is down'],
    ['a failure without "msg"', { json: { status: 'FAILED' } }, 'Failed to connect to CMS service'],
    ['an empty "url"', { json: { status: 'SUCCESS', url: '' } }, 'No URL received from CMS service'],
    ['no "url"', { json: { status: 'SUCCESS' } }, 'No URL received from CMS service'],
    [
      'an address that is not https',
      { json: { status: 'SUCCESS', url: 'intent://cms.example.in/#Intent;end' } },
      'Failed to open CMS service: the address is not a secure address',
    ],
    [
      'plain http off this machine',
      { json: { status: 'SUCCESS', url: 'http://cms.example.in/portal' } },
      'Failed to open CMS service: the address is not a secure address',
    ],
  ])('%s: a plain message bar, nothing opened', async (_name, answer, message) => {
    h.sandbox.setAnswer('cms/docms', answer);
    await CmsServiceHelper.handleCmsService(h.context);
    expect(h.shown).toEqual([{ kind: 'plain', text: message }]);
    expect(opened).toEqual([]);
    expect(h.nav.routes).toEqual([]);
  });

  test('missing credentials: the dialog closes and the failure map\'s "msg" is shown', async () => {
    // Removes one credential, which is enough: the request list stays entirely empty, and the
    // message comes from the failure map instead of the back-end.
    await CacheService.deleteCache('apiKey');
    await CmsServiceHelper.handleCmsService(h.context);
    expect(h.texts()).toEqual(['API credentials are missing. Please login again.']);
    expect(h.sandbox.requests).toEqual([]);
    expect(h.nav.routes).toEqual([]);
  });

  test('the opener failing is reported, not swallowed', async () => {
    UrlLauncher.opener = async () => {
      throw new UrlLaunchError('no application could open the address');
    };
    await CmsServiceHelper.handleCmsService(h.context);
    expect(h.texts()).toEqual(['Failed to open CMS service: no application could open the address']);
  });

  test('dialog closed by back while waiting: no other route is closed, the address still opens', async () => {
    void h.nav.push({ screen: 'DashboardView' });
    h.sandbox.setAnswer('cms/docms', {
      delayMs: 80,
      json: { status: 'SUCCESS', url: 'https://cms.example.in/s/1' },
    });
    const run = CmsServiceHelper.handleCmsService(h.context);
    // Back removes the dialog although its barrier cannot be tapped away. When the answer arrives,
    // the helper must notice that its dialog is already gone, since a blind pop would take the
    // dashboard with it.
    expect(await h.nav.maybePop()).toBe(true);
    expect(h.nav.routes.map((r) => r.name)).toEqual(['DashboardView']);
    // a second tap while the first request runs sends nothing
    await CmsServiceHelper.handleCmsService(h.context);
    await run;
    expect(h.nav.routes.map((r) => r.name)).toEqual(['DashboardView']);
    expect(opened).toEqual(['https://cms.example.in/s/1']);
    expect(h.sandbox.requests.filter((r) => r.path === 'cms/docms')).toHaveLength(1);
  });

  test('home tab gone meanwhile: a good address still opens, a failure shows nothing', async () => {
    // The two answers are meant for the two calls in order, the first a success and the second a
    // failure.
    h.sandbox.setAnswer('cms/docms', [
      { delayMs: 50, json: { status: 'SUCCESS', url: 'https://cms.example.in/s/2' } },
      { delayMs: 50, json: { status: 'FAILED', msg: 'no' } },
    ]);
    const first = CmsServiceHelper.handleCmsService(h.context);
    // Happens while the first request is pending. The address is still opened, as that does not
    // depend on the page, whereas a message does and is left out.
    h.context.unmount();
    await first;
    await CmsServiceHelper.handleCmsService(h.context);
    expect(opened).toEqual(['https://cms.example.in/s/2']);
    expect(h.shown).toEqual([]);
    expect(h.nav.routes).toEqual([]);
  });
});

describe('address rules', () => {
  // The two checks differ on the UPI, telephone and mail schemes, which may go to an external
  // application but not into a web page. Plain http passes only for this machine itself, and
  // script, data, file and intent addresses fail both.
  test.each<[string, boolean, boolean]>([
    ['https://book.example.in/a?b=1', true, true],
    ['http://book.example.in/', false, false],
    ['http://127.0.0.1:9/x', true, true],
    ['http://localhost/x', true, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://x#Intent;end', false, false],
    ['upi://pay?pa=a@b', false, true],
    ['tel:+911140000000', false, true],
    ['mailto:support@example.in', false, true],
    ['not an address', false, false],
  ])('%s: web page %s, external %s', (address, web, external) => {
    expect(isAllowedWebUrl(address)).toBe(web);
    expect(isAllowedExternalUrl(address)).toBe(external);
  });

  test('loopback http only while the backend itself is on loopback', () => {
    const base = AppSettings.apiBaseUrl;
    // The base address is shared state, so it is put back in `finally`, even when an expectation
    // throws.
    try {
      AppSettings.apiBaseUrl = 'https://api.example.in/api/';
      // The same loopback address passed in the table above. Only the back-end address has
      // changed, so that is what withdraws the exception, while https is unaffected.
      expect(isAllowedWebUrl('http://127.0.0.1:9/x')).toBe(false);
      expect(isAllowedWebUrl('https://book.example.in/')).toBe(true);
    } finally {
      AppSettings.apiBaseUrl = base;
    }
  });
});
