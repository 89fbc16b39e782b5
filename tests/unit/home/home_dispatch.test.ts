/*
 * Checks two lookups of the home screen: which action a tapped tile leads to, and which fallback
 * icon it gets. The dispatch tests give section, code and label to `actionFor`, or a category name
 * to `billPaymentAction`, and look at the returned action without opening anything. `outcome`
 * squeezes that action into a string, so one table can hold pushes, messages and gates alike;
 * props and flags it drops are asserted in separate tests. The icon tests compare one lookup with
 * another, so they pin which keys share an icon, not which icon that is.
 */
import { describe, expect, test } from 'vitest';
import {
  actionFor,
  billPaymentAction,
  type HomeAction,
  type HomeSection,
} from '@/features/home/home_dispatch';
import { _getIconForCode, _getIconForServiceName } from '@/features/home/home_icons';

/**
 * Section, code, label and the expected `outcome` text. `billPayment` is excluded because its
 * tiles go through `billPaymentAction`, which takes a name instead of a code and label.
 */
type Row = [Exclude<HomeSection, 'billPayment'>, string | null, string | null, string];

/** A short form of the action, for one table. */
function outcome(a: HomeAction): string {
  switch (a.kind) {
    case 'push':
      return a.screen;
    case 'message':
      return `message: ${a.text}`;
    case 'cms':
      return 'cms';
    case 'normalDmt':
      return 'normal dmt gate';
    case 'travel':
      return `travel ${a.op}`;
    case 'none':
      // The log text is part of the expectation, so a tile dropped silently differs from one that
      // reports its code: money transfer "xyz" gives plain "none", recharge "gas" the logged form.
      return a.log ? `none (${a.log})` : 'none';
  }
}

describe('tile dispatch', () => {
  test.each<Row>([
    ['aeps', 'aepsone', 'Aeps Services', 'AepsChannelView'],
    ['aeps', null, null, 'AepsChannelView'],
    ['recharge', 'rech', 'Mobile Recharge', 'RechargeContactView'],
    ['recharge', 'RECH', 'x', 'RechargeContactView'],
    ['recharge', ' rech', 'x', 'none (No screen mapped for code:  rech)'],
    ['recharge', 'DTH_Recharge', 'DTH', 'DthRechargeView'],
    ['recharge', 'csd', 'Cash Deposit', 'CashDepositView'],
    ['recharge', 'csd2', 'Deposit', 'CashDepositChannelOneView'],
    ['recharge', 'csd0', 'Deposit', 'ChannelZeroDepositView'],
    ['recharge', 'gas', 'Gas', 'none (No screen mapped for code: gas)'],
    ['smartBanking', 'pan', 'PAN Card', 'NsdlPanView'],
    ['smartBanking', 'x', 'Company Account Opening', 'NsdlPanView'],
    ['smartBanking', 'zz', 'Open Demat', 'message: Account Open service coming soon'],
    ['smartBanking', 'acop', 'Savings', 'message: Account Open service coming soon'],
    ['smartBanking', 'MATM', 'Micro ATM', 'message: M-ATM service coming soon'],
    ['smartBanking', 'q', 'M-ATM Device', 'message: M-ATM service coming soon'],
    ['smartBanking', 'cms', 'Cash Management', 'cms'],
    ['smartBanking', 'q', 'CMS Portal', 'cms'],
    ['smartBanking', 'ins', 'Insurance', 'message: Insurance service coming soon'],
    ['smartBanking', 'ins', null, 'message:  service coming soon'],
    ['travel', ' BUS ', 'Bus', 'travel bus'],
    ['travel', 'air', 'Flight', 'travel air'],
    ['travel', 'TRN', 'Train', 'travel trn'],
    ['travel', 'ship', 'Ship', 'none (No screen mapped for code: ship)'],
    ['moneyTransfer', 'pyt', 'Anything', 'PayoutView'],
    ['moneyTransfer', 'zzz', 'Bank Payout', 'PayoutView'],
    ['moneyTransfer', 'dmt', 'Express DMT Service', 'DmtRemitterLoginView'],
    ['moneyTransfer', 'DMT', 'Normal DMT', 'normal dmt gate'],
    ['moneyTransfer', 'dmt', 'DMT', 'DmtMainView'],
    ['moneyTransfer', 'dmt', null, 'DmtMainView'],
    ['moneyTransfer', 'xyz', 'Transfer', 'none'],
  ])('%s tile %j labelled %j → %s', (section, code, label, expected) => {
    // Travel cuts blanks round the code (" BUS " gives bus), recharge does not (" rech" matches
    // nothing).
    expect(outcome(actionFor(section, { code, label }))).toBe(expected);
  });

  test('an AEPS tile hands its code and label on, "AePS Service" for a missing label', () => {
    expect(actionFor('aeps', { code: 'aepstwo', label: 'Aeps Channel Two' })).toMatchObject({
      props: { channelCode: 'aepstwo', title: 'Aeps Channel Two' },
    });
    // A missing code becomes empty text, not undefined, so both props are strings.
    expect(actionFor('aeps', {})).toMatchObject({ props: { channelCode: '', title: 'AePS Service' } });
  });

  test('recharge opens with the title "Mobile Recharge"; money-transfer screens wait for the frame', () => {
    expect(actionFor('recharge', { code: 'rech' })).toMatchObject({ props: { title: 'Mobile Recharge' } });
    expect(actionFor('moneyTransfer', { code: 'dmt', label: 'x' })).toMatchObject({ afterFrame: true });
  });

  test.each<[string | null, string]>([
    ['Electricity_Bill', 'BBPSBillersView'],
    [null, 'none'],
    ['', 'none'],
  ])('bill payment named %j → %s, with the name unchanged', (name, expected) => {
    const a = billPaymentAction(name);
    expect(outcome(a)).toBe(expected);
    // The null and empty rows end at the check above; only the pushed row has props to compare.
    if (a.kind === 'push') expect(a.props).toEqual({ categoryName: name });
  });
});

describe('fallback icons', () => {
  test('by code: whole, lower-cased; "category" for anything else', () => {
    expect(_getIconForCode('DMT')).toBe(_getIconForCode('send'));
    expect(_getIconForCode('cw')).toBe(_getIconForCode('cash withdrawal'));
    // Codes are compared whole: "dmt2" does not match on its first three letters and lands on the
    // fallback.
    expect(_getIconForCode('dmt2')).toBe(_getIconForCode(null));
    // Without one inequality, a lookup returning the same icon for all codes would pass the three
    // checks above.
    expect(_getIconForCode('be')).not.toBe(_getIconForCode(null));
  });

  test('by service name: the first contained word wins', () => {
    expect(_getIconForServiceName('Electricity_Bill')).toBe(_getIconForServiceName('electricity'));
    // "recharge" comes before "gas" in the order
    expect(_getIconForServiceName('Gas Recharge')).toBe(_getIconForServiceName('mobile'));
    expect(_getIconForServiceName('Broadband')).toBe(_getIconForServiceName(null));
  });
});
