// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { extractPidValues, type PidRecord } from '@/features/biometric/fingerprint_service';

const RESP = '<Resp errCode="0" errInfo="Capture Success" fCount="1" fType="2" nmPoints="38" qScore="73"/>';
/**
 * The element is left open so that each case can add its own additional_info before closing it.
 */
const INFO_OPEN =
  '<DeviceInfo dpId="MANTRA.MSIPL" rdsId="RENESAS.MANTRA.001" rdsVer="1.0.8" dc="DC-1" mc="MC-1" mi="MFS110" sysid="SYS-9">';
/**
 * The Param named "sysid" is a decoy: the record must take SYS-9 from the DeviceInfo attribute,
 * and only the "srno" Param is read from here.
 */
const EXTRA =
  '<additional_info><Param name="sysid" value="S"/><Param name="srno" value="8263919"/></additional_info>';
const TAIL =
  '<Skey ci="20291231">S2V5</Skey><Hmac>SG1hYw==</Hmac><Data type="X" ts="20250101100000">UElE</Data>';

/**
 * Only undefined falls back to the default part. An empty string stays empty and so removes the
 * element, which the missing-element cases use; a given tail replaces Skey, Hmac and Data
 * together.
 */
function pid(parts: { resp?: string; info?: string; tail?: string } = {}): string {
  return `<?xml version="1.0"?><PidData>${parts.resp ?? RESP}${parts.info ?? `${INFO_OPEN}${EXTRA}</DeviceInfo>`}${parts.tail ?? TAIL}</PidData>`;
}

/**
 * The keys stand in the order the record must have, since the first test compares the key lists as
 * well as the values.
 */
const FULL: PidRecord = {
  errorCode: '0',
  errorInfo: 'Capture Success',
  fCount: '1',
  fType: '2',
  nmPoints: '38',
  qScore: '73',
  dpId: 'MANTRA.MSIPL',
  rdsId: 'RENESAS.MANTRA.001',
  rdsVer: '1.0.8',
  dc: 'DC-1',
  mc: 'MC-1',
  mi: 'MFS110',
  ci: '20291231',
  sessionKey: 'S2V5',
  hmac: 'SG1hYw==',
  pidType: 'X',
  pidData: 'UElE',
  dsrno: '8263919',
  ts: '20250101100000',
  sysid: 'SYS-9',
};

describe('extractPidValues', () => {
  test('a full document gives all twenty values in the record order', () => {
    const record = extractPidValues(pid());
    expect(record).toEqual(FULL);
    expect(Object.keys(record)).toEqual(Object.keys(FULL));
  });

  // Each row gives a document and only the fields that differ from FULL. Missing attributes become
  // empty texts, except that a Data without a type counts as "X". Text is joined across child
  // elements and comments without trimming, so ab, cd and ef give "abcdef" and " H " keeps its
  // spaces. In the last row the nested Resp comes first in the document, so its errCode 0 wins
  // over the later 9 and nothing changes.
  test.each<[string, string, Partial<PidRecord>]>([
    ['no additional_info', pid({ info: `${INFO_OPEN}</DeviceInfo>` }), { dsrno: '' }],
    [
      'additional_info without srno',
      pid({
        info: `${INFO_OPEN}<additional_info><Param name="x" value="1"/></additional_info></DeviceInfo>`,
      }),
      { dsrno: '' },
    ],
    [
      'srno Param without a value',
      pid({ info: `${INFO_OPEN}<additional_info><Param name="srno"/></additional_info></DeviceInfo>` }),
      { dsrno: '' },
    ],
    [
      'only the first additional_info counts',
      pid({
        info: `${INFO_OPEN}<additional_info/><additional_info><Param name="srno" value="2"/></additional_info></DeviceInfo>`,
      }),
      { dsrno: '' },
    ],
    [
      'an additional_info outside DeviceInfo is not the serial number',
      pid({
        info: `${INFO_OPEN}</DeviceInfo><additional_info><Param name="srno" value="2"/></additional_info>`,
      }),
      { dsrno: '' },
    ],
    [
      'Data without type and ts',
      pid({ tail: '<Skey ci="1">K</Skey><Hmac>H</Hmac><Data>D</Data>' }),
      { pidType: 'X', ts: '', ci: '1', sessionKey: 'K', hmac: 'H', pidData: 'D' },
    ],
    [
      'a bare Resp and DeviceInfo',
      pid({ resp: '<Resp/>', info: '<DeviceInfo/>' }),
      {
        errorCode: '',
        errorInfo: '',
        fCount: '',
        fType: '',
        nmPoints: '',
        qScore: '',
        dpId: '',
        rdsId: '',
        rdsVer: '',
        dc: '',
        mc: '',
        mi: '',
        dsrno: '',
        sysid: '',
      },
    ],
    [
      'an empty quality score',
      pid({ resp: '<Resp errCode="0" qScore=""/>' }),
      { errorInfo: '', fCount: '', fType: '', nmPoints: '', qScore: '' },
    ],
    [
      'text content without markup',
      pid({ tail: '<Skey ci="1">ab<x>cd</x><!-- c -->ef</Skey><Hmac> H </Hmac><Data type="P">D</Data>' }),
      { ci: '1', sessionKey: 'abcdef', hmac: ' H ', pidType: 'P', pidData: 'D', ts: '' },
    ],
    [
      'the first element of a name anywhere, also nested and without a prolog',
      `<PidData><Outer>${RESP}</Outer><Resp errCode="9"/>${INFO_OPEN}${EXTRA}</DeviceInfo>${TAIL}</PidData>`,
      {},
    ],
  ])('%s', (_name, xml, changes) => {
    expect(extractPidValues(xml)).toEqual({ ...FULL, ...changes });
  });

  // The HTML page fails because its br element is never closed, which XML does not allow.
  test.each([
    ['plain text', 'Capture failed'],
    ['the empty text', ''],
    ['broken markup', '<PidData><Resp errCode="0"></PidData>'],
    ['an HTML error page', '<html><body>Error<br></body></html>'],
  ])('raises on %s', (_name, text) => {
    expect(() => extractPidValues(text)).toThrow();
  });

  // A missing element is an error, unlike a missing attribute, and the message has to name the
  // element.
  test.each([
    ['Resp', pid({ resp: '' })],
    ['DeviceInfo', pid({ info: '' })],
    ['Skey', pid({ tail: '<Hmac>H</Hmac><Data type="X">D</Data>' })],
    ['Hmac', pid({ tail: '<Skey ci="1">K</Skey><Data type="X">D</Data>' })],
    ['Data', pid({ tail: '<Skey ci="1">K</Skey><Hmac>H</Hmac>' })],
  ])('raises when %s is missing', (name, xml) => {
    // Guards the row itself: if the document still held the element, the check below would test
    // something else.
    expect(xml).not.toContain(`<${name}`);
    expect(() => extractPidValues(xml)).toThrow(name);
  });
});
