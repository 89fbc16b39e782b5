// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import {
  buildPidOptionsForBiometric,
  PUBLISHED_EKYC_WADH,
  pidOptionsFor,
} from '@/features/biometric/fingerprint_service';

/**
 * Compares the PID options document character for character with a template built here, then
 * parses documents with awkward wadh values as XML. The helper writes one attribute per line and
 * adds the wadh line when its argument is not undefined, so "no wadh" and "an empty wadh" stay
 * different cases. The exact comparison fixes layout and attribute order, and the parsed one fixes
 * what a reader of the XML gets back.
 */
function options(timeout: string, wadhLine?: string): string {
  return [
    '<PidOptions ver="1.0">',
    '  <Opts',
    '    fCount="1"',
    '    fType="2"',
    '    iCount="0"',
    '    pCount="0"',
    '    format="0"',
    '    pidVer="2.0"',
    `    timeout="${timeout}"`,
    '    posh="UNKNOWN"',
    '    env="P"',
    ...(wadhLine === undefined ? [] : [`    wadh="${wadhLine}"`]),
    '  />',
    '</PidOptions>',
    '',
  ].join('\n');
}

describe('PID options document', () => {
  test.each([
    ['Mantra, plain', 'mantra', false, undefined, options('10000')],
    ['Mantra, plain, a wadh is ignored', 'mantra', false, 'abc', options('10000')],
    [
      'Mantra, eKYC, no wadh: the published value',
      'mantra',
      true,
      undefined,
      options('15000', PUBLISHED_EKYC_WADH),
    ],
    [
      'Mantra, eKYC, null wadh: the published value',
      'mantra',
      true,
      null,
      options('15000', PUBLISHED_EKYC_WADH),
    ],
    ['Mantra, eKYC, empty wadh: an empty attribute', 'mantra', true, '', options('15000', '')],
    ['Mantra, eKYC, backend wadh', 'mantra', true, 'QmFja2VuZFdhZGg=', options('15000', 'QmFja2VuZFdhZGg=')],
    ['Morpho, plain', 'morpho', false, undefined, options('15000')],
    ['Morpho, eKYC: never a wadh', 'morpho', true, 'QmFja2VuZFdhZGg=', options('15000')],
    ['Morpho, eKYC, no wadh', 'morpho', true, undefined, options('15000')],
  ] as const)('%s', (_name, profile, isEkyc, wadh, expected) => {
    // Mantra takes 10000 for a plain capture and 15000 for eKYC, while Morpho takes 15000 for both
    // and drops any wadh it is given.
    expect(pidOptionsFor(profile, isEkyc, wadh)).toBe(expected);
  });

  test('the published wadh is the 44-character eKYC value', () => {
    expect(PUBLISHED_EKYC_WADH).toHaveLength(44);
    expect(buildPidOptionsForBiometric()).toBe(options('15000', PUBLISHED_EKYC_WADH));
    expect(buildPidOptionsForBiometric('')).toBe(options('15000', ''));
  });

  test.each([
    ['a quote that would open a new attribute', 'x" env="S'],
    ['a tag that would add an element', '"/><Demo Opts="1"/><Opts x="'],
    ['markup and entities', '<&>\'"\t\n\r'],
  ])('a wadh with %s stays one attribute value', (_name, wadh) => {
    const text = buildPidOptionsForBiometric(wadh);
    // Parsing leaves the code free in how it escapes a character, as long as the same value comes
    // back.
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
    // so this has to hold before the structure means anything.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.nodeName).toBe('PidOptions');
    expect(root.children).toHaveLength(1);
    const opts = root.children[0]!;
    expect(opts.children).toHaveLength(0);
    expect(opts.getAttributeNames()).toEqual([
      'fCount',
      'fType',
      'iCount',
      'pCount',
      'format',
      'pidVer',
      'timeout',
      'posh',
      'env',
      'wadh',
    ]);
    expect(opts.getAttribute('env')).toBe('P');
    // XML turns a raw tab or line break inside an attribute into a space, so the third row
    // survives only when these are written as character references.
    expect(opts.getAttribute('wadh')).toBe(wadh);
    // the layout is kept: still one wadh line
    expect(text.split('\n')).toHaveLength(15);
  });
});
