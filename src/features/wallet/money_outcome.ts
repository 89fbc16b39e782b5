import { NavigationService } from '@/core/navigation_service';

/** What the agent is told when a wallet-moving request got no readable answer. */
export const UNKNOWN_OUTCOME_TEXT = 'status unknown, check the wallet history before trying again';

/** The dialog that tells an unknown outcome (registered by this feature). */
export const UNKNOWN_OUTCOME_DIALOG = 'MoneyOutcomeUnknownDialog';

/**
 * Tells an unknown outcome in a dialog that only its button closes. It is
 * opened whether or not the asking screen is still there: the agent must
 * learn that the money may have moved.
 */
export function showUnknownOutcome(title: string): Promise<unknown> {
  return NavigationService.showDialog({ screen: UNKNOWN_OUTCOME_DIALOG, props: { title } }, false);
}
