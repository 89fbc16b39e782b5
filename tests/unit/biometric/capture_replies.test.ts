// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { Logger, type LogName } from '@/core/logger';
import { captureFingerprint, FingerprintCaptureHost } from '@/features/biometric/fingerprint_service';
import type { FingerprintReaderPlugin } from '@/platform/fingerprint_reader';

// A reader whose capture replies are given per attempt; checks what the app makes of them.
const lines: [LogName, string][] = [];
/**
 * The sink and the reader are static and shared, so both are kept here and put back after each
 * test.
 */
const savedSink = Logger.sink;
const savedReader = FingerprintCaptureHost.reader;
beforeEach(() => {
  // The array is emptied in place because the sink below and the assertions hold this same array.
  lines.length = 0;
  Logger.sink = (name, message) => lines.push([name, message]);
});
afterEach(() => {
  Logger.sink = savedSink;
  FingerprintCaptureHost.reader = savedReader;
});

/**
 * Each capture takes the next reply off the given array, so the order of the array is the order of
 * the attempts. An Error is thrown and a text is returned; once the array is used up, the answer
 * is an empty text.
 */
function readerAnswering(replies: (string | Error)[]): FingerprintReaderPlugin {
  return {
    // The cases still expect a result, so a capture must not depend on device information.
    getDeviceInfo: async () => {
      throw new Error('no device information');
    },
    capture: async () => {
      const next = replies.shift() ?? '';
      if (next instanceof Error) throw next;
      return { pidData: next };
    },
  };
}

const GOOD = '<PidData><Resp errCode="0"/></PidData>';

test.each([
  ['a blank answer', '  \n', 'Exception: Empty PID'],
  ['an answer without Resp', '<PidData/>', 'Exception: Invalid XML'],
  [
    'a non-zero errCode the reader passed on',
    '<PidData><Resp errCode="710"/></PidData>',
    'Exception: RD Error Code: 710',
  ],
  ['a Resp without errCode', '<PidData><Resp/></PidData>', 'Exception: RD Error Code: '],
  [
    'a malformed document',
    '<PidData><Resp errCode="0"></PidData>',
    'Exception: The PID document is not well-formed XML',
  ],
  ['a plug-in error', new Error('Mantra RD service crashed'), 'Mantra RD service crashed'],
])('%s fails the attempt; a good second answer is returned as it came', async (_name, first, logged) => {
  // Attempt one gets the bad reply and attempt two gets GOOD. A plug-in error is logged with its
  // bare message, while faults found in the document carry "Exception: " in front.
  FingerprintCaptureHost.reader = readerAnswering([first, GOOD]);
  await expect(captureFingerprint(false)).resolves.toBe(GOOD);
  expect(lines).toContainEqual(['AEPS', `FIRST ATTEMPT FAILED: ${logged}`]);
});
