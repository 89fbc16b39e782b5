/*
 * Loads the agent's profile, KYC and package maps with one GET request and keeps them for a
 * listening screen. fetchProfile notifies once when loading starts and once more when it ends, be
 * it in a refusal, an answer without data, stored maps or an exception. A failed fetch leaves the
 * maps of an earlier success in place, so old data and an error message can stand side by side.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage } from '@/core/status_messages';
import { isJsonMap, type JsonMap, jsonText, TypeMismatch } from '@/core/values';

function objectOrNull(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  // A value of the wrong type, such as a string, throws; inside fetchProfile the catch block turns
  // that into the error message.
  if (!isJsonMap(v)) throw new TypeMismatch(key, 'Map<String, dynamic>?', v);
  return v;
}

/** What the backend knows about the signed-in agent ("profile"). */
export class ProfileNotifier extends ChangeNotifier {
  profile: JsonMap | null = null;
  kyc: JsonMap | null = null;
  package: JsonMap | null = null;
  isLoading = false;
  errorMessage: string | null = null;

  async fetchProfile(context: BuildContext): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('profile', context, false, { useApiKeys: true });
      this.isLoading = false;
      const status = answer.status;
      if (status !== 'SUCCESS' && status !== true) {
        this.errorMessage =
          answer.msg === undefined || answer.msg === null ? 'Failed to fetch profile' : jsonText(answer.msg);
        showErrorMessage(context, this.errorMessage);
        this.notifyListeners();
        return;
      }
      const data = objectOrNull(answer, 'data');
      if (!data) {
        this.errorMessage = 'No profile data found';
        this.notifyListeners();
        return;
      }
      const profile = objectOrNull(data, 'profile');
      const kyc = objectOrNull(data, 'kyc');
      const pkg = objectOrNull(data, 'package');
      // The fields change only after all three lookups have passed, so a mistyped "package" cannot
      // leave a new profile beside an old KYC map.
      this.profile = profile;
      this.kyc = kyc;
      this.package = pkg;
      this.errorMessage = null;
      this.notifyListeners();
    } catch (e) {
      this.isLoading = false;
      this.errorMessage = `Error: ${errorText(e)}`;
      showErrorMessage(context, this.errorMessage);
      this.notifyListeners();
    }
  }
}
