import type { BuildContext } from '@/core/build_context';
import { LocationService } from '@/core/location_service';
import { showErrorMessage } from '@/core/status_messages';
import {
  buildChannelZeroPidBody,
  captureFingerprint,
  extractPidValues,
  type PidRecord,
} from '@/features/biometric';

/**
 * One fingerprint with the eKYC capture options (the published eKYC wadh), read
 * into its PID record. A record whose errorCode is not "0" is reported here and
 * gives null. Capture and reading failures are raised for the caller to show.
 */
export async function captureDmtPid(context: BuildContext): Promise<PidRecord | null> {
  const pid = extractPidValues(await captureFingerprint(true));
  if (pid.errorCode !== '0') {
    showErrorMessage(context, pid.errorInfo === '' ? 'Fingerprint failed' : pid.errorInfo);
    return null;
  }
  return pid;
}

/**
 * The biometric body of the money-transfer KYC requests: `lead` first, then the
 * device position as "latitude" and "longitude" and the twenty PID values (an
 * empty qScore as "80", an empty ts or sysid generated now).
 */
export async function dmtPidBody(
  pid: PidRecord,
  lead: Record<string, string> = {},
): Promise<Record<string, string>> {
  const position = await LocationService.getLocationParams();
  return { ...lead, ...buildChannelZeroPidBody(position, pid) };
}
