/*
 * Serves the agent's downline: it lists the users, lists the packages and creates new users, each
 * behind the agent key check. The user list and the id counter sit together in the shared state
 * under "users", so a user created by one request shows in the next listing until the state is
 * replaced. Packages are a constant list that creation also uses to check the package id.
 */
import type { Router } from '../server.ts';
import { featureState, type SandboxState } from '../state.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** A downline record as the backend sends it: the user's secrets ride along. */
export type DownlineRecord = Record<string, unknown>;

/** Secrets the demo downline carries; the app must never show or log them. */
export const DOWNLINE_SECRETS = ['pw2-SECRET-7781', '8642', 'pw2-SECRET-5530', '9753'];

/**
 * Creation accepts only the ids in this list, and the seeded users refer to 3 and 4, so keep them
 * in step.
 */
export const PACKAGES = [
  {
    id: 3,
    name: 'Retailer Basic',
    code: 'RB',
    rid: 5,
    level: 1,
    created_at: '2024-01-10 10:00:00',
    updated_at: null,
  },
  {
    id: 4,
    name: 'Retailer Gold',
    code: 'RG',
    rid: 5,
    level: 2,
    created_at: '2024-01-10 10:00:00',
    updated_at: null,
  },
];

/**
 * Builds new objects on each call, so users pushed into one state do not turn up in the list of a
 * fresh one.
 */
function initialUsers(): DownlineRecord[] {
  return [
    {
      id: 101,
      name: 'Sunita Sharma',
      email: 'sunita@example.in',
      email_verified_at: null,
      username: 'sunita.s',
      profile: '',
      phone: '9811122233',
      wallet: '1520.50',
      ewallet: '75.00',
      reserve: '0',
      status: 1,
      package: 3,
      role: 5,
      rid: 5,
      owner: 1,
      password2: DOWNLINE_SECRETS[0],
      pin: DOWNLINE_SECRETS[1],
      services: 'aeps,dmt',
      created_at: '2024-03-05 11:20:00',
      updated_at: '2024-05-01 09:00:00',
      deleted_at: null,
    },
    {
      id: 102,
      name: 'Imran Khan',
      email: 'imran@example.in',
      email_verified_at: null,
      username: 'imran.k',
      profile: null,
      phone: '9822233344',
      wallet: null,
      ewallet: null,
      reserve: '0',
      status: 0,
      package: 4,
      role: 5,
      rid: 5,
      owner: 1,
      password2: DOWNLINE_SECRETS[2],
      pin: DOWNLINE_SECRETS[3],
      services: null,
      created_at: null,
      updated_at: null,
      deleted_at: null,
    },
  ];
}

/**
 * The first call seeds the list; later calls with the same state return that same object, which is
 * why a push or an id increment lasts between requests.
 */
function users(state: SandboxState) {
  return featureState(state, 'users', () => ({ list: initialUsers(), nextId: 200 }));
}

/** The stand-in's downline users and packages. */
export function registerUsersRoutes(router: Router): void {
  router.on('down_users', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    return { json: { status: 'SUCCESS', msg: 'Users fetched', data: { down_line_user: users(state).list } } };
  });

  router.on('packages', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    return { json: { status: 'SUCCESS', msg: 'Packages fetched', data: { roles: PACKAGES } } };
  });

  router.on('create_new_user', (req, state) => {
    if (!hasAgentKeys(req, state)) return unauthorized();
    const b = req.json;
    const email = text(b.email);
    const mobile = text(b.mobile);
    const u = users(state);
    // The id must arrive as a JSON number: 3 is accepted, the text "3" is not, and neither is 5,
    // which no package has.
    if (!Number.isInteger(b.package) || !PACKAGES.some((p) => p.id === b.package)) {
      return { json: { status: 'FAILED', msg: 'Invalid package' } };
    }
    if (!/^[6-9]\d{9}$/.test(mobile)) return { json: { status: 'FAILED', msg: 'Invalid mobile number' } };
    // An exact comparison, so a different letter case counts as a different email.
    if (u.list.some((x) => x.email === email)) {
      return { json: { status: 'FAILED', msg: 'The email has already been taken.' } };
    }
    if (text(b.password) !== text(b.password_confirmation)) {
      return { json: { status: 'FAILED', msg: 'The password confirmation does not match.' } };
    }
    // Taken only after the checks have passed, so a refused request uses up no id. The first new
    // user gets 200, and with it the username "user200" and the PIN "2007".
    const id = u.nextId++;
    const record: DownlineRecord = {
      id,
      name: text(b.name),
      email,
      email_verified_at: null,
      username: `user${id}`,
      profile: null,
      phone: mobile,
      wallet: '0.00',
      ewallet: '0.00',
      reserve: '0',
      status: 1,
      package: b.package,
      role: 5,
      rid: 5,
      owner: 1,
      password2: `pw2-SECRET-${id}`,
      pin: `${id}7`,
      services: null,
      created_at: '2024-06-01 12:00:00',
      updated_at: null,
      deleted_at: null,
    };
    // The list keeps the PIN as text. The answer spreads the record into a copy, so the conversion
    // to a number does not reach the stored one.
    u.list.push(record);
    // The backend hands the new record back with its PIN as a number.
    return {
      json: {
        status: 'SUCCESS',
        msg: 'User created successfully',
        data: { user: { ...record, pin: Number(record.pin) } },
      },
    };
  });
}
