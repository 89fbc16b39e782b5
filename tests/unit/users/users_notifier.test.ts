/*
 * Exercises the reading of user records, the loading of users and packages, the creation of a user
 * and the rules of its form. Network tests sign in, optionally script an answer per path, run a
 * notifier and then compare its lists with the requests and messages the harness recorded. Two
 * concerns run through the file: secrets must reach neither state nor log, which `reachable` and a
 * temporary log sink check, and a failed load must leave the earlier list alone. The log sink is
 * shared by the whole program, so a test that replaces it has to put it back.
 */
import { describe, expect, test } from 'vitest';
import { rootContext } from '@/core/build_context';
import { Logger } from '@/core/logger';
import { checkNewUserPackage, newUserRules } from '@/features/users/new_user_rules';
import { Package, User, UserModel } from '@/features/users/user_model';
import { type NewUser, UsersNotifier } from '@/features/users/users_notifier';
import { DOWNLINE_SECRETS } from '../../../sandbox/routes/users.ts';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();

/**
 * Called by each test that sends requests, before its notifier runs; the tests of records and
 * rules need no keys.
 */
function signedIn() {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
}

/**
 * Package 4 is sent as a number, and the e-mail is what the creation later uses to find the user
 * in the reloaded list.
 */
const NEW_USER: NewUser = {
  email: 'meena@example.in',
  phone: '9833344455',
  name: 'Meena Rao',
  packageId: 4,
  password: 'Secret@12',
  passwordConfirmation: 'Secret@12',
};

/** Every value reachable from an object, as text, walking its own properties. */
function reachable(v: unknown, seen = new Set<unknown>()): string[] {
  if (v === null || v === undefined) return [];
  // Numbers and booleans become text as well, so a search for '2007' also finds the number 2007.
  if (typeof v !== 'object') return [String(v)];
  // An object already visited adds nothing, which ends the walk when objects refer to each other
  // in a circle.
  if (seen.has(v)) return [];
  seen.add(v);
  // Own property names include non-enumerable ones, which `Object.keys` would skip. Symbol keys,
  // `#` fields and the entries of a Map are not walked, so a secret kept there would not show up
  // in the result.
  return Object.getOwnPropertyNames(v).flatMap((k) => reachable((v as Record<string, unknown>)[k], seen));
}

describe('the user record', () => {
  test('"password2" and "pin" are checked for their kind but never kept', () => {
    const u = User.fromJson({ id: 1, name: 'A', password2: 'topsecret', pin: '4321', status: 1 });
    expect(reachable(u)).not.toContain('topsecret');
    expect(reachable(u)).not.toContain('4321');
    // Both keys still appear in the written record, but as null.
    expect(u.toJson()).toMatchObject({ password2: null, pin: null, name: 'A' });
    // The kind is checked before the value is dropped: a numeric pin fails the read, and the
    // message names the field.
    expect(() => User.fromJson({ pin: 4321 })).toThrow(
      "type 'number' is not a subtype of type 'String?' (pin)",
    );
    expect(() => User.fromJson({ password2: true })).toThrow('(password2)');
  });

  // Each row holds a single field of the wrong kind. `toThrow` with a text looks for a part of the
  // message, so the field name in brackets is enough.
  test.each([
    [{ wallet: 12 }, '(wallet)'],
    [{ id: '1' }, '(id)'],
    [{ status: 1.5 }, '(status)'],
    [{ name: ['x'] }, '(name)'],
  ])('%j fails the read', (json, field) => {
    expect(() => User.fromJson(json as never)).toThrow(field);
  });

  test('the answer: status text or true; no data; no list', () => {
    expect(
      UserModel.fromJson({ status: true, data: { down_line_user: [{ id: 1 }] } }).data?.downLineUser,
    ).toHaveLength(1);
    // Missing data stays null, whereas data without a list gives an empty list; callers can tell
    // the two apart.
    expect(UserModel.fromJson({ status: 'SUCCESS' }).data).toBeNull();
    expect(UserModel.fromJson({ status: 'SUCCESS', data: {} }).data?.downLineUser).toEqual([]);
    expect(() => UserModel.fromJson({ status: 1 })).toThrow('(status)');
  });
});

describe('fetchUsers', () => {
  test('the stand-in downline, a GET with the key pair and no overlay; secrets stay out of state and log', async () => {
    signedIn();
    const lines: string[] = [];
    const sink = Logger.sink;
    // The sink is swapped only around the load and restored in `finally`, so even a failing load
    // cannot leave later tests writing into `lines`.
    Logger.sink = (_n, m) => lines.push(m);
    const n = new UsersNotifier();
    try {
      await n.fetchUsers(rootContext);
    } finally {
      Logger.sink = sink;
    }
    expect(n.users.map((u) => u.name)).toEqual(['Sunita Sharma', 'Imran Khan']);
    const req = h.sandbox.requests[0]!;
    expect([req.method, req.path, req.headers['api-key']]).toEqual(['GET', 'down_users', DEMO_AGENT.apiKey]);
    const inState = reachable(n);
    for (const secret of DOWNLINE_SECRETS) {
      // On the array this compares whole values; on the joined log below it finds the secret
      // anywhere inside a line.
      expect(inState).not.toContain(secret);
      expect(lines.join('\n')).not.toContain(secret);
    }
  });

  // The third answer reports success but carries a wallet of the wrong kind, so it fails while
  // being read and not by its status.
  test.each<[string, ScriptedAnswer]>([
    ['a failure', { json: { status: 'FAILED', msg: 'x' } }],
    ['no connection', { drop: true }],
    ['a numeric wallet', { json: { status: 'SUCCESS', data: { down_line_user: [{ wallet: 5 }] } } }],
  ])('%s leaves the list as it was, without a message', async (_n, answer) => {
    signedIn();
    const n = new UsersNotifier();
    // The first load fills the list with two users. Without it, an empty list after the failure
    // would prove nothing.
    await n.fetchUsers(rootContext);
    h.sandbox.setAnswer('down_users', answer);
    await n.fetchUsers(rootContext);
    expect(n.users).toHaveLength(2);
    // The loading flag must come down after each kind of failure, and no message may appear.
    expect([n.isLoading, h.shown]).toEqual([false, []]);
  });
});

describe('fetchPackages', () => {
  test('a POST of an empty object; the packages; count, names and ids in the log', async () => {
    signedIn();
    const lines: string[] = [];
    const sink = Logger.sink;
    // The logger name is put before the message so that the lines of 'USERS' can be picked out
    // below, whatever else is logged.
    Logger.sink = (name, m) => lines.push(`${name} ${m}`);
    const n = new UsersNotifier();
    try {
      await n.fetchPackages(rootContext);
    } finally {
      Logger.sink = sink;
    }
    const req = h.sandbox.requests[0]!;
    // The body is an empty object, not an empty text.
    expect([req.method, req.rawBody]).toEqual(['POST', '{}']);
    expect(n.packages.map((p) => [p.id, p.name])).toEqual([
      [3, 'Retailer Basic'],
      [4, 'Retailer Gold'],
    ]);
    expect(lines.filter((l) => l.startsWith('USERS'))).toEqual([
      'USERS Loaded 2 packages',
      'USERS Package: Retailer Basic (id 3)',
      'USERS Package: Retailer Gold (id 4)',
    ]);
  });

  test('a failure keeps the packages and shows nothing', async () => {
    signedIn();
    const n = new UsersNotifier();
    await n.fetchPackages(rootContext);
    // The reason 'Denied' is given here only to show that it does not reach the user.
    h.sandbox.setAnswer('packages', { json: { status: 'FAILED', msg: 'Denied' } });
    await n.fetchPackages(rootContext);
    expect(n.packages).toHaveLength(2);
    expect([n.isLoadingPackages, h.shown]).toEqual([false, []]);
  });
});

describe('createUser', () => {
  test('the body in order with the package as a number; the new user from the answer (its number PIN dropped)', async () => {
    signedIn();
    const n = new UsersNotifier();
    const result = await n.createUser(rootContext, NEW_USER);
    // Looked up by path because the creation is followed by a reload, so more than one request is
    // recorded.
    const req = h.sandbox.requests.find((r) => r.path === 'create_new_user')!;
    // The raw text fixes the key order and shows the package as 4, not "4".
    expect(req.rawBody).toBe(
      '{"name":"Meena Rao","email":"meena@example.in","mobile":"9833344455","package":4,"password":"Secret@12","password_confirmation":"Secret@12"}',
    );
    expect(result.created).toBe(true);
    const user = result.created ? result.user : null;
    expect(user?.email).toBe('meena@example.in');
    expect(reachable(user)).not.toContain('2007');
    // The form's own notifier reloaded its list on the way.
    expect(h.paths()).toEqual(['create_new_user', 'down_users']);
    // Two users were listed before; the reload brings the new one as the third.
    expect(n.users).toHaveLength(3);
  });

  // Both answers report success without a usable user. The creation still counts, and the user is
  // then sought by e-mail in the reloaded list.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['no user in the answer: the listed user with that e-mail', { status: 'SUCCESS' }, 'meena@example.in'],
    [
      'an unreadable user in the answer: the listed one',
      { status: true, data: { user: { wallet: 1 } } },
      'meena@example.in',
    ],
  ])('%s', async (_n, answer, email) => {
    signedIn();
    // The creation goes through the stand-in first so that the list holds the new user.
    const n = new UsersNotifier();
    await n.createUser(rootContext, NEW_USER);
    // Only the creation is scripted; the reload still gets the sandbox's own list, where the first
    // call has put the user.
    h.sandbox.setAnswer('create_new_user', { json: answer });
    const result = await n.createUser(rootContext, { ...NEW_USER });
    // If the creation had failed, this expression would be false, so one comparison covers both
    // the success and the e-mail.
    expect(result.created && result.user?.email).toBe(email);
  });

  test('no user anywhere is still a creation: the reload never undoes a success', async () => {
    signedIn();
    h.sandbox.setAnswer('create_new_user', { json: { status: 'SUCCESS', msg: 'Created' } });
    // With the reload dropped as well, nothing is left to take a user from, and the result carries
    // null.
    h.sandbox.setAnswer('down_users', { drop: true });
    const n = new UsersNotifier();
    expect(await n.createUser(rootContext, NEW_USER)).toEqual({ created: true, user: null });
    expect(h.shown).toEqual([]);
  });

  // This is the last step of the search before null: the user in the answer, then the listed one
  // with the same e-mail, then the first one listed.
  test('without a matching e-mail the first listed user comes back', async () => {
    signedIn();
    h.sandbox.setAnswer('create_new_user', { json: { status: 'SUCCESS' } });
    const n = new UsersNotifier();
    const result = await n.createUser(rootContext, { ...NEW_USER, email: 'other@example.in' });
    expect(result.created && result.user?.name).toBe('Sunita Sharma');
  });

  test.each<[string, ScriptedAnswer, string]>([
    [
      'the backend refuses',
      { json: { status: 'FAILED', msg: 'The email has already been taken.' } },
      'The email has already been taken.',
    ],
    ['no msg', { json: { status: 'FAILED' } }, 'Failed to create user'],
    ['no connection', { drop: true }, 'Failed to create user'],
  ])('%s: not created, the reason told', async (_n, answer, text) => {
    signedIn();
    h.sandbox.setAnswer('create_new_user', answer);
    const n = new UsersNotifier();
    expect(await n.createUser(rootContext, NEW_USER)).toEqual({ created: false });
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    // A refused creation does not reload the list, so a single path is recorded.
    expect(h.paths()).toEqual(['create_new_user']);
  });

  test('a second tap while the first is answered sends nothing', async () => {
    signedIn();
    // The delay keeps the first request open while the second tap comes. The refusal also avoids
    // the reload, which would add a path of its own.
    h.sandbox.setAnswer('create_new_user', { json: { status: 'FAILED' }, delayMs: 50 });
    const n = new UsersNotifier();
    await Promise.all([n.createUser(rootContext, NEW_USER), n.createUser(rootContext, NEW_USER)]);
    expect(h.paths()).toEqual(['create_new_user']);
  });
});

describe('the registration form rules', () => {
  // The password comes through a function, so the confirmation is compared with its value at the
  // time of the check.
  const rules = newUserRules(() => 'secret1');
  // The rows mark the limits. A phone needs ten characters and an inner space counts as one, so
  // '98111 2223' passes. A password needs six, may hold a space inside but not at either end. The
  // confirmation is compared untrimmed, so 'secret1 ' differs from 'secret1'.
  test.each([
    ['name', '  ', 'Please enter full name'],
    ['name', 'Asha', null],
    ['phone', ' ', 'Please enter mobile number'],
    ['phone', '981112223', 'Mobile number must be 10 digits'],
    ['phone', '98111222334', 'Mobile number must be 10 digits'],
    ['phone', '98111 2223', null],
    ['email', '', 'Please enter email'],
    ['email', 'asha.example.in', 'Please enter valid email'],
    ['email', '@', null],
    ['password', '', 'Please enter password'],
    ['password', '12345', 'Password must be at least 6 characters'],
    ['password', '123456', null],
    ['password', ' 123456', 'Password cannot begin or end with a space'],
    ['password', '123456 ', 'Password cannot begin or end with a space'],
    ['password', '12 3456', null],
    ['confirmation', '', 'Please confirm password'],
    ['confirmation', 'secret1 ', 'Passwords do not match'],
    ['confirmation', 'secret1', null],
  ] as const)('%s %j -> %s', (field, value, expected) => {
    expect(rules[field](value)).toBe(expected);
  });

  // A package without an id is treated like no choice at all, because the creation has to send an
  // id.
  test.each([
    [null, 'Please select a package'],
    [new Package(null, 'No id', null, null, null, null, null), 'Please select a package'],
    [new Package(3, 'Basic', null, null, null, null, null), null],
  ])('package %#', (p, expected) => {
    expect(checkNewUserPackage(p)).toBe(expected);
  });
});
