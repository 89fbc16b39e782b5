/*
 * Answers an agent's settings calls, mostly with fixed data; only update_password and update_pin
 * change anything. Every router.on handler here is wrapped in guarded, which gives the
 * unauthorized answer before the handler runs, while the two HTML pages are registered through
 * router.page without that check. Both updates compare against state.agent and write back to it,
 * so the next change must quote the new value as the current one.
 */
import type { HandlerRequest, Router, ScriptedAnswer } from '../server.ts';
import type { SandboxState } from '../state.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

/**
 * Lets the comparisons below work on strings only: a PIN sent as the number 1234 equals the stored
 * '1234', and a missing field becomes ''.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Returns a new function and runs no check itself; the keys are looked at on each request. A
 * handler passed in can count on them having been found.
 */
function guarded(
  handler: (req: HandlerRequest, state: SandboxState) => ScriptedAnswer,
): (req: HandlerRequest, state: SandboxState) => ScriptedAnswer {
  return (req, state) => (hasAgentKeys(req, state) ? handler(req, state) : unauthorized());
}

/**
 * Builds the whole document as one string. The title fills both the title element and the heading,
 * each paragraph gets its own element, and an empty list leaves just the heading. The answer
 * carries text and contentType where the other handlers return json.
 */
function page(title: string, paragraphs: string[]): ScriptedAnswer {
  return {
    text:
      `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">` +
      `<title>${title}</title></head><body style="font-family:sans-serif;margin:16px"><h1>${title}</h1>` +
      paragraphs.map((p) => `<p>${p}</p>`).join('') +
      `</body></html>`,
    contentType: 'text/html; charset=utf-8',
  };
}

/** The plans the demo agent earns by: one of each layout the app draws. */
export const COMMISSION_PLANS = [
  {
    heading: 'Mini Statement',
    rows: [
      { operator: 'Mini Statement', froma: null, toa: null, amount: '2', percent: '0' },
      { operator: '', froma: null, toa: null, amount: '1.5', percent: 0 },
    ],
  },
  {
    heading: 'Cash Withdrawal',
    rows: [
      { operator: null, froma: 100, toa: 1000, amount: '2', percent: '0' },
      { operator: null, froma: '1001', toa: '10000', amount: '0.25', percent: '1' },
    ],
  },
  {
    heading: 'Mobile Recharge',
    rows: [
      { operator: 'Airtel', froma: null, toa: null, amount: '2.5', percent: 1 },
      { operator: 'Jio', froma: null, toa: null, amount: '3', percent: '1.0' },
      { operator: null, froma: null, toa: null, amount: '9', percent: 1 },
    ],
  },
];

/** The stand-in's settings: profile, parents, support, password and PIN change, commission plans. */
export function registerSettingsRoutes(router: Router): void {
  // The same parent is returned whoever asks, as the handler takes neither the request nor the
  // state. Its fields lie directly under data.
  router.on(
    'parents',
    guarded(() => ({
      json: {
        status: 'SUCCESS',
        msg: 'Parent fetched',
        data: {
          username: 'north.distributor',
          phone: '9812345670',
          email: 'distributor@example.in',
          name: 'Ravi Distributor',
        },
      },
    })),
  );

  // Unlike the parents answer, the fields sit one level deeper, under data.support.
  router.on(
    'support_data',
    guarded(() => ({
      json: {
        status: 'SUCCESS',
        msg: 'Support data fetched',
        data: {
          support: {
            title: 'Kestrane Support Desk',
            title_short: 'Support',
            email: 'help@example.in',
            phone: '+91 11 4000 0000',
            address: '4th Floor, Sample Tower, Connaught Place, New Delhi 110001',
            news: 'Our service will be down for maintenance on Sunday 2-4 AM.',
          },
        },
      },
    })),
  );

  router.on(
    'update_password',
    guarded((req, state) => {
      const b = req.json;
      const current = text(b.current_password);
      const password = text(b.password);
      const confirmation = text(b.password_confirmation);
      // The checks run in a fixed order and the first failure answers: a wrong current password
      // hides a short new one, and a short one hides a mismatch. This first failure carries no
      // info object.
      if (current !== state.agent.password) {
        return { json: { status: 'FAILED', msg: 'Current password is incorrect' } };
      }
      // Seven characters are refused, eight pass. info maps the request's field name to a list of
      // messages, so a client can show each one beside its input.
      if (password.length < 8) {
        return {
          json: {
            status: 'FAILED',
            msg: 'The given data was invalid.',
            info: { password: ['The password must be at least 8 characters.'] },
          },
        };
      }
      if (password !== confirmation) {
        return {
          json: {
            status: 'FAILED',
            msg: 'The given data was invalid.',
            info: { password_confirmation: ['The password confirmation does not match.'] },
          },
        };
      }
      // Reached only when all three checks pass; from now on the old password is refused as the
      // current one.
      state.agent.password = password;
      return { json: { status: 'SUCCESS', msg: 'Password updated successfully' } };
    }),
  );

  router.on(
    'update_pin',
    guarded((req, state) => {
      const current = text(req.json.current_pin);
      const next = text(req.json.new_pin);
      // Tested before the format of the new PIN, so a caller with the wrong current PIN learns
      // nothing about the new one.
      if (current !== state.agent.pin) return { json: { status: 'FAILED', msg: 'Current PIN is incorrect' } };
      // Exactly four digits, held as a string: '0042' passes and '42' does not.
      if (!/^\d{4}$/.test(next)) return { json: { status: 'FAILED', msg: 'PIN must be 4 digits' } };
      // auto-payout/do_payout compares its otp field with this same value, so the next payout
      // needs the new PIN. set_pin in the recovery flow writes it too.
      state.agent.pin = next;
      return { json: { status: 'SUCCESS', msg: 'PIN updated successfully' } };
    }),
  );

  // Here data is the array itself, not an object around it. The rows mix types on purpose of
  // layout: percent appears as '0', 0, 1 and '1.0', and operator may be empty or null, so a reader
  // has to convert before calculating.
  router.on(
    'comm-plan',
    guarded(() => ({ json: { status: 'SUCCESS', msg: 'Commission plans', data: COMMISSION_PLANS } })),
  );

  // Registered by a path with a leading slash and without guarded, so the page can be read without
  // agent keys; the same holds for the privacy page.
  router.page('/terms', () =>
    page('Terms & Conditions', [
      'These terms govern the use of the agent application by registered retail agents.',
    ]),
  );
  router.page('/privacy', () =>
    page('Privacy Policy', ['We keep the data an agent enters only as long as the service needs it.']),
  );
}
