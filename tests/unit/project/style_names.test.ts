/*
 * Holds the app's table of stylesheets and class prefixes and checks the real source tree against
 * it. The tree is read into memory as path-to-text maps, the same shape that the second half
 * builds by hand, so `styleNameFindings` runs on both without touching the disk itself. The small
 * trees each start from one correct base and change a few files, which ties every expected finding
 * to that change. Adding, renaming or removing a stylesheet under the source root means changing
 * the table too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { type SourceTree, type StyleTable, styleNameFindings } from './style_names';

/**
 * Resolved from this file's own folder, so the result does not depend on the directory the tests
 * are started from.
 */
const SRC = resolve(import.meta.dirname, '../../../src');

/**
 * Each stylesheet of the app and the prefixes of the classes it owns. A
 * component's classes carry its stylesheet's prefix; a class belongs to the
 * stylesheet with the longest prefix it carries ("w-date-picker" before "w").
 * Only the shared stylesheets' classes may be used in any file's markup, and
 * restyled by a component inside a box of its own (`.cd-dialog-actions .w-button`).
 */
const STYLESHEETS: StyleTable = {
  'app/app.css': {
    prefixes: ['app', 'busy', 'page', 'route', 'snackbar', 'spinner'],
    shared: 'the app shell: the page stack, dialogs, sheets, message bars and the busy overlay',
  },
  'app/fonts.css': { prefixes: [] },
  'widgets/widgets.css': {
    prefixes: ['w', 'w-icon-button'],
    shared: 'the shared controls: scaffold, app bar, buttons, cards, texts, spinner, sheets, bank picker',
  },
  'widgets/form_styles.css': {
    prefixes: [
      'w-form-column',
      'w-primary-button',
      'w-receipt',
      'w-ring',
      'w-rupee-prefix',
      'w-sheet-header',
    ],
    shared: 'the parts every form is made of',
  },
  'widgets/custom_input_text.css': {
    prefixes: ['w-input'],
    shared: "the form's text field; its box also frames the drop-downs drawn as fields",
  },
  'widgets/result_dialog_parts.css': { prefixes: ['rd'], shared: 'the parts of every result dialog' },
  'widgets/date_tap_layer.css': {
    prefixes: ['w-date-layer', 'w-date-tap-field'],
    shared: 'the field a caller lays the date layer over',
  },
  'widgets/date_picker_dialog.css': { prefixes: ['w-date-picker'] },
  'widgets/icon.css': { prefixes: ['w-icon', 'ionicon'] },
  'widgets/text_warmup.css': { prefixes: ['w-text-warmup'] },
  'features/aeps/aeps_onboarding.css': { prefixes: ['aeps'] },
  'features/aeps/aeps_transaction.css': { prefixes: ['aeps-txn'] },
  'features/aeps/aeps_tfa_bottom_sheet.css': { prefixes: ['tfa'] },
  'features/bill_payment/bill_payment.css': { prefixes: ['bbps'] },
  'features/cash_deposit/cash_deposit.css': { prefixes: ['cd'] },
  'features/channel_zero/channel_zero.css': { prefixes: ['cz'] },
  'features/dashboard/dashboard_view.css': { prefixes: ['dashboard', 'exit-dialog'] },
  'features/ekyc/ekyc_forms.css': { prefixes: ['ekyc'] },
  'features/home/home.css': { prefixes: ['home', 'banner'] },
  'features/money_transfer/money_transfer.css': { prefixes: ['dmt'] },
  'features/onboarding/login_view.css': { prefixes: ['login', 'pin'] },
  'features/onboarding/onboarding_forms.css': { prefixes: ['kyc', 'onb'] },
  'features/onboarding/splash_view.css': { prefixes: ['splash'] },
  'features/pan/pan.css': { prefixes: ['pan'] },
  'features/payout/payout.css': { prefixes: ['po'] },
  'features/recharge/recharge.css': { prefixes: ['rc'] },
  'features/reports/reports.css': { prefixes: ['reports'] },
  'features/settings/settings.css': { prefixes: ['set'] },
  'features/settings/contacts.css': {
    prefixes: [
      'set-contact',
      'set-note-card',
      'set-parent',
      'set-scroll',
      'set-subline',
      'set-support',
      'set-tile',
    ],
  },
  'features/settings/commissions.css': { prefixes: ['set-comm', 'set-tick'] },
  'features/travel/travel.css': { prefixes: ['travel', 'flight', 'booking'] },
  'features/users/users.css': { prefixes: ['usr'] },
  'features/wallet/wallet.css': { prefixes: ['wl'] },
};

/**
 * Walks the directory depth first and returns full paths, each beginning with `dir`. An empty
 * directory, or one without a matching file, adds nothing to the list.
 */
function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Directories are entered before the ending is tested, so a folder's name never decides
    // whether its files are found.
    if (e.isDirectory()) return filesUnder(path, ending);
    return ending.test(e.name) ? [path] : [];
  });
}

function readTree(root: string): SourceTree {
  // The keys are paths relative to the root, such as "app/app.css", because the table's keys are
  // written that way and the two are compared as plain strings. All files are read at once and
  // held as text.
  const read = (ending: RegExp) =>
    Object.fromEntries(filesUnder(root, ending).map((f) => [relative(root, f), readFileSync(f, 'utf8')]));
  return { stylesheets: read(/\.css$/), sources: read(/\.tsx?$/) };
}

// Ownership goes by the longest prefix, whatever the order of the table: "w-icon-button" carries
// "w", "w-icon" and "w-icon-button", so it belongs to widgets.css and not to icon.css. A prefix
// matches the whole name or a part that ends before a dash, so "w" does not claim a class called
// "wl-card". A stylesheet without classes, such as fonts.css, still needs its entry with an empty
// list, or it is reported as unknown to the table.
test('every class of the app is owned by one stylesheet and used where that stylesheet allows', () => {
  // Comparing with an empty list, rather than checking a length, makes a failure print each
  // finding with its file and class.
  expect(styleNameFindings(readTree(SRC), STYLESHEETS)).toEqual([]);
});

describe('the ownership check on small trees', () => {
  // Needs an entry for each stylesheet in `BASE` and no others, because a mismatch in either
  // direction is a finding of its own and would turn up in all the cases below. Only widgets.css
  // is shared, so the other four can show what happens when a class is used outside its owner's
  // reach.
  const TABLE: StyleTable = {
    'widgets/widgets.css': { prefixes: ['w'], shared: 'shared controls' },
    'widgets/date_picker_dialog.css': { prefixes: ['w-date-picker'] },
    'features/cash_deposit/cash_deposit.css': { prefixes: ['cd'] },
    'features/settings/settings.css': { prefixes: ['set'] },
    'features/users/users.css': { prefixes: ['usr'] },
  };
  // Each stylesheet styles one class with its own prefix, and each source imports the stylesheet
  // whose class it uses, so this tree alone gives no findings; the first case below confirms it.
  const BASE: SourceTree = {
    stylesheets: {
      'widgets/widgets.css': '.w-button { border: 0; }',
      'widgets/date_picker_dialog.css': '.w-date-picker { padding: 20px; }',
      'features/cash_deposit/cash_deposit.css': '.cd-bar { padding: 12px; }',
      'features/settings/settings.css': '.set-title { font-weight: 600; }',
      'features/users/users.css': '.usr-list { gap: 8px; }',
    },
    sources: {
      'widgets/custom_button.tsx': `import './widgets.css';\nexport const B = () => <button className="w-button" />;`,
      'widgets/date_picker_dialog.tsx': `import './date_picker_dialog.css';\nexport const P = () => <div className="w-date-picker" />;`,
    },
  };
  // A patch works by whole files: a path already in the base has its text replaced, a new path is
  // added, and nothing can be removed. Patching users.css with only keyframes therefore drops the
  // `.usr-list` rule. The spreads build new maps, so no case changes `BASE` for the next one.
  const tree = (patch: { stylesheets?: Record<string, string>; sources?: Record<string, string> }) => ({
    stylesheets: { ...BASE.stylesheets, ...patch.stylesheets },
    sources: { ...BASE.sources, ...patch.sources },
  });

  // Each row gives a title, a patch and the complete list of findings. The list must be in sorted
  // order, as the check returns it: "features/pan/pan.css styles" comes before
  // "features/pan/pan.css:" because a space sorts before a colon. One change can give two
  // findings. With `.w-button` styled alone in cash_deposit.css, that stylesheet is reported, and
  // so is custom_button.tsx, which uses the class without importing it. Inside `.cd-bar` the same
  // restyling is allowed, and cash_deposit.css is then not counted among the stylesheets that
  // style the button.
  test.each<[string, Parameters<typeof tree>[0], string[]]>([
    ['the base tree is clean', {}, []],
    [
      // The bank field's box took the date picker's padding wherever that dialog had been loaded.
      "the date picker's class given to the bank picker too",
      {
        stylesheets: { 'widgets/date_picker_dialog.css': '.w-picker { padding: 20px; }' },
        sources: {
          'widgets/date_picker_dialog.tsx': `import './date_picker_dialog.css';\nexport const P = () => <div className="w-picker" />;`,
          'widgets/searchable_bank_dropdown.tsx': `import './widgets.css';\nexport const D = () => <div className="w-picker" />;`,
        },
      },
      [
        'widgets/date_picker_dialog.css styles .w-picker (.w-picker): a class of widgets/widgets.css',
        'widgets/searchable_bank_dropdown.tsx uses .w-picker, a class styled by widgets/date_picker_dialog.css, which it neither imports nor belongs to',
      ],
    ],
    [
      "a shared control restyled inside the component's own box",
      { stylesheets: { 'features/cash_deposit/cash_deposit.css': '.cd-bar .w-button { width: auto; }' } },
      [],
    ],
    [
      'a shared control restyled everywhere by a component',
      { stylesheets: { 'features/cash_deposit/cash_deposit.css': '.w-button { width: auto; }' } },
      [
        'features/cash_deposit/cash_deposit.css styles .w-button (.w-button): a class of widgets/widgets.css',
        'widgets/custom_button.tsx uses .w-button, a class styled by features/cash_deposit/cash_deposit.css, which it neither imports nor belongs to',
      ],
    ],
    [
      "another feature's class in a feature's markup",
      {
        sources: {
          'features/users/user_detail_view.tsx': `export const V = () => <h2 className="set-title" />;`,
        },
      },
      [
        'features/users/user_detail_view.tsx uses .set-title, a class styled by features/settings/settings.css, which it neither imports nor belongs to',
      ],
    ],
    [
      "a class of its own feature's stylesheet, which a sibling file imports",
      {
        sources: {
          'features/cash_deposit/cash_deposit_form.tsx': `const c = (on: boolean) => (on ? 'cd-bar' : '');`,
        },
      },
      [],
    ],
    [
      "a class of the date picker's stylesheet built in another widget's code",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text holding a template
      { sources: { 'widgets/picker.tsx': 'const c = (on: boolean) => `w-date-picker ${on ? "on" : ""}`;' } },
      [
        'widgets/picker.tsx uses .w-date-picker, a class styled by widgets/date_picker_dialog.css, which it neither imports nor belongs to',
      ],
    ],
    [
      'test ids and labels are no class names',
      {
        sources: {
          'widgets/field.tsx': `export const F = () => <div data-testid="w-date-picker" aria-label="cd-bar" />;`,
        },
      },
      [],
    ],
    [
      'a class without any prefix',
      { stylesheets: { 'features/users/users.css': '.usr-list.filled { gap: 8px; }' } },
      [
        "features/users/users.css styles .filled (.usr-list.filled): a class that carries no stylesheet's prefix",
      ],
    ],
    [
      'elements styled by a component outside its own box',
      { stylesheets: { 'features/users/users.css': '.usr-list { gap: 8px; }\nh2 { margin: 0; }' } },
      ['features/users/users.css styles h2 outside any box of its own'],
    ],
    [
      'a stylesheet the table does not know',
      { stylesheets: { 'features/pan/pan.css': '.pan-form { gap: 8px; }' } },
      [
        "features/pan/pan.css styles .pan-form (.pan-form): a class that carries no stylesheet's prefix",
        'features/pan/pan.css: a stylesheet without prefixes in the table',
      ],
    ],
    [
      'one keyframes name in two stylesheets',
      {
        stylesheets: {
          'widgets/widgets.css': '@keyframes spin { to { opacity: 0; } }',
          'features/users/users.css': '@keyframes spin { to { transform: rotate(1turn); } }',
        },
      },
      ['@keyframes spin is defined in widgets/widgets.css and features/users/users.css'],
    ],
  ])('%s', (_, patch, findings) => {
    // Exact equality also catches extra findings, so a rule that became too strict fails here just
    // as a missing one does.
    expect(styleNameFindings(tree(patch), TABLE)).toEqual(findings);
  });
});
