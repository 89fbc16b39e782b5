/*
 * Drives the PAN request form from its field values to the body sent, the message shown and the
 * attempts to open the returned address. Requests go to the harness's sandbox, which can be given
 * a scripted answer, while the ways of opening an address are replaced by stubs that note their
 * calls. A test fills a notifier through form(), submits it, then compares the raw bodies from
 * sent(), the last message and the list of attempts. The stubs sit on a shared object, so the real
 * functions are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { rootContext } from '@/core/build_context';
import { NavigationService } from '@/core/navigation_service';
import { NsdlPanNotifier, type PanRequestType } from '@/features/pan/nsdl_pan_notifier';
import { PanUrlOpeners } from '@/features/pan/pan_url_opener';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();
/**
 * A shallow copy taken at load time, before any stub is set. Copying it back with Object.assign
 * changes the same PanUrlOpeners object that other modules import, so they see the originals
 * again.
 */
const saved = { ...PanUrlOpeners };
let opened: string[];

beforeEach(() => {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  // The stubs read this variable when they are called, so they write to the list of the current
  // test and not to an earlier one.
  opened = [];
  // In node there is no host and no browser: every way is scripted per test.
  PanUrlOpeners.hostLaunchUrl = async (a) => {
    // Returning false makes the host a way that did not work, so a normal run goes on to
    // launchExternal and leaves two entries, first host and then external.
    opened.push(`host ${a}`);
    return false;
  };
  PanUrlOpeners.canLaunchUrl = async () => true;
  PanUrlOpeners.launchExternal = async (a) => {
    opened.push(`external ${a}`);
    return true;
  };
  PanUrlOpeners.launchDefault = async (a) => {
    opened.push(`default ${a}`);
    return true;
  };
});
afterEach(() => Object.assign(PanUrlOpeners, saved));

/**
 * The type has to be chosen before anything is filled in, because selectRequestType empties both
 * fields and both modes. A null mode leaves the choice open, for the case where the form check
 * must fail on it.
 */
function form(
  type: PanRequestType,
  phone: string,
  mode: 'EKYC' | 'ESIGN' | null,
  order = '',
): NsdlPanNotifier {
  const n = new NsdlPanNotifier();
  n.selectRequestType(type);
  n.phoneController.text = phone;
  n.orderIdController.text = order;
  if (mode !== null) {
    // The incomplete type keeps its mode in a field of its own, so the setter depends on the type.
    if (type === 'incomplete') n.selectIncompleteRequestMode(mode);
    else n.selectRequestMode(mode);
  }
  return n;
}

/**
 * Raw text rather than parsed JSON, so that a comparison also covers the order of the keys.
 */
const sent = () => h.sandbox.requests.filter((r) => r.path === 'pan/nsdl-pan').map((r) => r.rawBody);

describe('the form check', () => {
  // The phone check counts characters after trimming and does not ask for digits. '91234 5678' is
  // nine digits and an inner space, ten characters, and passes; '912345678 ' trims to nine and
  // fails; ten letters pass. The order id matters only for the incomplete type, where blanks count
  // as empty.
  test.each<[string, () => NsdlPanNotifier, boolean]>([
    ['ten digits', () => form('new_pan', '9123456780', 'EKYC'), true],
    ['nine digits with a space inside', () => form('correction', '91234 5678', 'ESIGN'), true],
    ['nine digits with a space after', () => form('new_pan', '912345678 ', 'EKYC'), false],
    ['ten letters', () => form('new_pan', 'abcdefghij', 'EKYC'), true],
    ['no mode', () => form('new_pan', '9123456780', null), false],
    ['incomplete with an order id of blanks', () => form('incomplete', '9123456780', 'EKYC', '   '), false],
    ['incomplete, complete', () => form('incomplete', '9123456780', 'ESIGN', 'O1'), true],
    ['no type', () => new NsdlPanNotifier(), false],
  ])('%s', async (_name, make, valid) => {
    const n = make();
    expect(n._validateForm()).toBe(valid);
    // An invalid form is dropped silently: no request goes out and no message is shown.
    if (!valid) {
      await n.submitRequest(rootContext);
      expect([sent(), h.shown]).toEqual([[], []]);
    }
  });

  test('choosing a type, even the same one, empties both fields and both modes', () => {
    const n = form('incomplete', '9123456780', 'EKYC', 'O1');
    // form() set only the incomplete mode, so the other one is set here as well; otherwise its
    // null at the end would prove nothing.
    n.selectRequestMode('ESIGN');
    n.selectRequestType('incomplete');
    expect([
      n.phoneController.text,
      n.orderIdController.text,
      n.requestMode,
      n.incompleteRequestMode,
    ]).toEqual(['', '', null, null]);
  });
});

describe('submitting', () => {
  test('the incomplete body, trimmed, in its order', async () => {
    // The leading blank does not count towards the ten characters: this phone trims to nine, so
    // nothing is sent. The next one trims to ten and goes out without its trailing blank.
    await form('incomplete', ' 912345678', 'ESIGN', ' O-9 ').submitRequest(rootContext);
    expect(sent()).toEqual([]);
    await form('incomplete', '9123456780 ', 'ESIGN', ' O-9 ').submitRequest(rootContext);
    expect(sent()).toEqual([
      '{"request_type":"incomplete","order_id":"O-9","phone":"9123456780","request_mode":"ESIGN"}',
    ]);
  });

  // Each row gives the answer, the last message and the opening attempts in order. The boolean
  // true and the text 'SUCCESS' count as success, the text 'true' does not. A missing or empty
  // address still ends in the success message, whereas one that is not text, not https or not an
  // address at all ends in an error.
  test.each<[string, ScriptedAnswer, { kind: string; text: string }, string[]]>([
    [
      'a refusal with msg',
      { json: { status: 'FAILED', msg: 'Duplicate' } },
      { kind: 'error', text: 'Duplicate' },
      [],
    ],
    [
      'a REST failure with message only',
      { status: 404, json: {} },
      { kind: 'error', text: expect.stringContaining('API endpoint not found (404)') as unknown as string },
      [],
    ],
    [
      'the text "true" is no success',
      { json: { status: 'true' } },
      { kind: 'error', text: 'Failed to submit request' },
      [],
    ],
    [
      'boolean true, no address',
      { json: { status: true } },
      { kind: 'success', text: 'Request submitted successfully' },
      [],
    ],
    [
      'an empty address',
      { json: { status: 'SUCCESS', msg: 'Ok', redirect_url: '' } },
      { kind: 'success', text: 'Ok' },
      [],
    ],
    [
      'escaped slashes are opened plain, the host first',
      { json: { status: 'SUCCESS', msg: 'Ok', redirect_url: 'https:\\/\\/pan.example\\/a?b=1' } },
      { kind: 'success', text: 'Ok' },
      ['host https://pan.example/a?b=1', 'external https://pan.example/a?b=1'],
    ],
    [
      'an address of another kind',
      { json: { status: 'SUCCESS', redirect_url: 5 } },
      { kind: 'error', text: expect.stringMatching(/^Error: .*redirect_url/) as unknown as string },
      [],
    ],
    [
      'plain http is refused',
      { json: { status: 'SUCCESS', redirect_url: 'http://pan.example/a' } },
      {
        kind: 'error',
        text: 'Could not open redirect URL. Please copy and open manually: http://pan.example/a',
      },
      [],
    ],
    [
      'no address at all',
      { json: { status: 'SUCCESS', redirect_url: 'not an address' } },
      { kind: 'error', text: 'Could not open redirect URL. Please copy and open manually: not an address' },
      [],
    ],
  ])('%s', async (_name, answer, last, ways) => {
    h.sandbox.setAnswer('pan/nsdl-pan', answer);
    const n = form('new_pan', '9123456780', 'EKYC');
    await n.submitRequest(rootContext);
    expect(h.lastMessage()).toEqual(last);
    // An empty list means that not even the host was asked, so an address that is turned down must
    // be stopped before the first attempt.
    expect(opened).toEqual(ways);
    expect(n.isLoading).toBe(false);
    // The form keeps its values.
    expect(n.phoneController.text).toBe('9123456780');
  });

  test('each way that fails hands over to the next; when none opens, the address is offered as a link', async () => {
    h.sandbox.setAnswer('pan/nsdl-pan', {
      json: { status: 'SUCCESS', redirect_url: 'https://pan.example/x' },
    });
    // The failures come in both forms, a thrown error from the host and the default way and a
    // plain false from the external one. Either must lead on to the next way, and no error may
    // escape submitRequest.
    PanUrlOpeners.hostLaunchUrl = async () => {
      throw new Error('No implementation found for method launchUrl');
    };
    PanUrlOpeners.launchExternal = async () => false;
    PanUrlOpeners.launchDefault = async () => {
      throw new Error('blocked');
    };
    await form('new_pan', '9123456780', 'EKYC').submitRequest(rootContext);
    // The bar is read straight from the messenger because the check needs its action as well as
    // its kind and text.
    const bar = NavigationService.messengerKey.current!.current!;
    expect(bar.kind).toBe('error');
    expect(bar.text).toBe(
      'Could not open browser automatically. Please copy and open this URL manually: https://pan.example/x',
    );
    expect(bar.action?.label).toBe('Open');
  });

  test('a second tap while the first is still opening the page sends nothing', async () => {
    const n = form('new_pan', '9123456780', 'EKYC');
    const first = n.submitRequest(rootContext);
    const second = n.submitRequest(rootContext);
    // The second call must settle by itself while the first is still at work, and must not reset
    // the loading flag that belongs to the first.
    await second;
    expect(n.isLoading).toBe(true);
    await first;
    expect(n.isLoading).toBe(false);
    expect(sent()).toHaveLength(1);
    // Both entries come from one submission: the host attempt that returned false, then the
    // external one.
    expect(opened).toHaveLength(2);
  });
});
