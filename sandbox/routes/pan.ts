import type { Router } from '../server.ts';
import { featureState } from '../state.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** The PAN service's page (nothing answers there; a test serves it itself). */
export const PAN_SERVICE_PAGE = 'https://pan-service.example/application';
/** A customer phone for which the answer names a plain-http page (which the app must refuse). */
export const PAN_HTTP_REDIRECT_PHONE = '0000000000';

const TYPES = new Set(['new_pan', 'incomplete', 'correction']);
const MODES = new Set(['EKYC', 'ESIGN']);

/** The stand-in's PAN applications. */
export function registerPanRoutes(router: Router): void {
  router.on('pan/nsdl-pan', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    const b = req.json;
    const type = text(b.request_type);
    const phone = text(b.phone);
    if (!TYPES.has(type)) return { json: { status: 'FAILED', msg: 'Invalid request type' } };
    if (phone.length !== 10) return { json: { status: 'FAILED', msg: 'Invalid phone number' } };
    if (!MODES.has(text(b.request_mode))) return { json: { status: 'FAILED', msg: 'Invalid request mode' } };
    if (type === 'incomplete' && text(b.order_id).trim() === '') {
      return { json: { status: 'FAILED', msg: 'Order ID is required' } };
    }
    const applications = featureState(state, 'pan', () => ({ count: 0 }));
    applications.count++;
    const order = type === 'incomplete' ? text(b.order_id) : `PAN${String(700000 + applications.count)}`;
    const page =
      phone === PAN_HTTP_REDIRECT_PHONE
        ? `http://pan-service.example/application?order=${order}`
        : `${PAN_SERVICE_PAGE}?order=${order}&mode=${text(b.request_mode)}`;
    return {
      json: {
        status: 'SUCCESS',
        msg: `PAN request ${order} created`,
        // The service writes its slashes escaped, as some JSON encoders do.
        redirect_url: page.replaceAll('/', '\\/'),
      },
    };
  });
}
