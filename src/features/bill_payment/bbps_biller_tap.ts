import type { BuildContext } from '@/core/build_context';
import type { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { DEFAULT_SNACKBAR_MS } from '@/core/status_messages';
import { BBPSBillerDataNotifier } from './bbps_bill_notifiers';
import type { Biller } from './bbps_biller_model';

/** A red bar of its own for a biller that cannot be opened. */
function refuse(text: string): void {
  const m = NavigationService.messengerKey.current;
  if (!m) return;
  m.hideCurrentSnackBar();
  m.showSnackBar({ kind: 'alert', text, durationMs: DEFAULT_SNACKBAR_MS });
}

/**
 * A tap on a biller row: loads the biller's details and opens its parameter
 * form. The list's guard is held while the details load, so a second tap (on
 * this biller or another) opens nothing more.
 */
export async function _handleBillerTap(
  context: BuildContext,
  biller: Biller,
  guard: InFlightGuard,
): Promise<void> {
  if (biller.id === null) {
    refuse('Invalid biller ID');
    return;
  }
  if (!guard.tryEnter()) return;
  const details = new BBPSBillerDataNotifier();
  try {
    await details.fetchBillerData(context, biller.id);
    const info = details.billerInfo;
    if (details.hasError || info === null) return;
    const opCode = info.op_code ?? '';
    if (opCode === '') {
      refuse('Invalid biller: op_code missing');
      return;
    }
    // The list was closed while the details loaded: nothing to open it from.
    if (!context.mounted) return;
    void NavigationService.push('BBPSBillerParamView', {
      opCode,
      billerName: biller.company_name ?? 'Biller',
      billerId: biller.id,
      fieldList: info.fieldList,
    });
  } finally {
    details.dispose();
    guard.leave();
  }
}
