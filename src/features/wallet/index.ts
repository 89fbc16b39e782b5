// The public entry of this feature: what other features may use of it.
export { showUnknownOutcome, UNKNOWN_OUTCOME_TEXT } from './money_outcome';
