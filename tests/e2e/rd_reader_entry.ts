// Bundled by rd_reader.e2e.ts and run inside the browser page: the app's own
// reader client and capture functions, exposed for the test to drive.
import { captureFingerprint, extractPidValues } from '../../src/common/services/fingerprint_service';
import { AppSettings } from '../../src/common/utils/settings';
import { FingerprintReaderWeb } from '../../src/platform/fingerprint_reader/web';

Object.assign(window, {
  rdTest: { AppSettings, FingerprintReaderWeb, captureFingerprint, extractPidValues },
});
