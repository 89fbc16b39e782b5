import type { BuildContext } from '@/core/build_context';
import { errorText } from '@/core/exception';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage } from '@/core/status_messages';
import { jsonText } from '@/core/values';

/** The loading and error state of a screen that shows one answer. */
export type ShownAnswerState = {
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string | null;
  notifyListeners(): void;
};

/**
 * Reads one GET answer into a screen's state: while it loads the state says
 * so; a "SUCCESS" answer goes to `onSuccess`; anything else, or no answer,
 * becomes the state's error and a message bar (the answer's "msg", else
 * `failText`).
 */
export async function loadShownAnswer(
  state: ShownAnswerState,
  context: BuildContext,
  request: { path: string; showLoading: boolean; failText: string },
  onSuccess: (answer: ResultMap) => void,
): Promise<void> {
  state.isLoading = true;
  state.hasError = false;
  state.errorMessage = null;
  state.notifyListeners();
  try {
    const answer = await RestHelper.getRequest(request.path, context, request.showLoading);
    if (answer.status === 'SUCCESS') {
      onSuccess(answer);
      state.hasError = false;
      state.errorMessage = null;
    } else {
      state.hasError = true;
      state.errorMessage =
        answer.msg === undefined || answer.msg === null ? request.failText : jsonText(answer.msg);
      showErrorMessage(context, state.errorMessage);
    }
  } catch (e) {
    state.hasError = true;
    state.errorMessage = `Error: ${errorText(e)}`;
    showErrorMessage(context, state.errorMessage);
  }
  state.isLoading = false;
  state.notifyListeners();
}
