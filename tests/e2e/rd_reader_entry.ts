// Bundled by rd_reader.e2e.ts and run inside the browser page: the app's own
// reader client and capture functions, exposed for the test to drive.

import { AppSettings } from '@/core/settings';
import { captureFingerprint, extractPidValues } from '@/features/biometric/fingerprint_service';
import { FingerprintReaderWeb } from '@/platform/fingerprint_reader/web';

Object.assign(window, {
  rdTest: { AppSettings, FingerprintReaderWeb, captureFingerprint, extractPidValues },
});
