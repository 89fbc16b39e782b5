/*
 * Signs the demo agent in and holds the key check that other routes share. Login trades user name
 * and password for the key pair, login_verify takes that pair in its body together with the PIN,
 * and later requests carry it in their headers, where hasAgentKeys compares it. No handler here
 * changes the state, so logging out leaves the pair valid.
 */
import type { HandlerRequest, Router, ScriptedAnswer } from '../server.ts';
import type { SandboxState } from '../state.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** Whether the request carries the demo agent's key pair in its headers. */
export function hasAgentKeys(req: HandlerRequest, state: SandboxState): boolean {
  return req.headers['api-key'] === state.agent.apiKey && req.headers['api-secret'] === state.agent.apiSecret;
}

/** The backend's answer to a request without valid key headers. */
export function unauthorized(): ScriptedAnswer {
  return { status: 401, json: { status: 'ERROR', msg: 'Invalid api-key or api-secret' } };
}

/** Sign-in with password, PIN confirmation, the KYC check and logout for the demo agent. */
export function registerAuthRoutes(router: Router): void {
  router.on('login', (req, state) => {
    const user = text(req.json.username);
    const password = text(req.json.password);
    // Either the user id or the mobile number works as the user name, and one message covers both
    // kinds of mismatch.
    const known = user === state.agent.userId || user === state.agent.mobile;
    if (!known || password !== state.agent.password) {
      return { json: { status: 'FAILED', msg: 'Invalid username or password' } };
    }
    return {
      json: {
        status: 'SUCCESS',
        msg: 'Login successful',
        key: state.agent.apiKey,
        secret: state.agent.apiSecret,
      },
    };
  });

  router.on('login_verify', (req, state) => {
    const pairOk =
      text(req.json.api_key) === state.agent.apiKey && text(req.json.api_secret) === state.agent.apiSecret;
    if (!pairOk) return { json: { status: 'FAILED', msg: 'Session not found. Please login again.' } };
    // The PIN arrives in the field named otp, and is looked at only once the key pair matches.
    if (text(req.json.otp) !== state.agent.pin) return { json: { status: 'FAILED', msg: 'Invalid PIN' } };
    return {
      json: {
        status: 'SUCCESS',
        msg: 'PIN verified successfully',
        key: state.agent.apiKey,
        secret: state.agent.apiSecret,
      },
    };
  });

  router.on('checkKyc', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    const status = state.loginKycStatus;
    const answer: Record<string, unknown> = { status: 'SUCCESS', KycStatus: status };
    if (status === 'APPROVED') answer.msg = 'KYC approved';
    else if (status === 'PENDING') answer.msg = 'KYC is pending';
    else if (status === 'NO') {
      answer.msg = 'KYC not submitted';
      answer.data = {
        first_name: state.agent.name.split(' ')[0] ?? '',
        last_name: state.agent.name.split(' ').slice(1).join(' '),
        mobile: state.agent.mobile,
      };
    } else answer.msg = 'KYC rejected';
    // Stored KYC data fills in only where the NO branch has not already set its own.
    if (answer.data === undefined && state.kycData) answer.data = state.kycData;
    answer.name = state.agent.name;
    return { json: answer };
  });

  router.on('logout', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    return { json: { status: 'SUCCESS', msg: 'Logged out successfully' } };
  });
}
