/*
 * Keeps one app-wide busy entry that BusyOverlayHost draws from and BackBarrier reads through
 * `isShown` to block back; calls do not nest, so one removal ends them all.
 */
import type { BuildContext } from './build_context';
import { ChangeNotifier } from './change_notifier';

/** One global busy-overlay slot; whoever removes it, removes it for all. */
class BusySlot extends ChangeNotifier {
  entry: { id: number } | null = null;
}

let nextId = 1;

export class AsyncTaskHelper {
  static readonly slot = new BusySlot();

  static showBusy(context: BuildContext | null): void {
    // With no mounted context, an overlay already up also stays untouched.
    if (!context?.mounted) return;
    try {
      AsyncTaskHelper.remove();
      AsyncTaskHelper.slot.entry = { id: nextId++ };
      AsyncTaskHelper.slot.notifyListeners();
    } catch {
      // A listener that throws must not leave `isShown` true, which would keep back blocked.
      AsyncTaskHelper.slot.entry = null;
    }
  }

  static remove(): void {
    try {
      if (AsyncTaskHelper.slot.entry) {
        AsyncTaskHelper.slot.entry = null;
        AsyncTaskHelper.slot.notifyListeners();
      }
    } catch {
      AsyncTaskHelper.slot.entry = null;
    }
  }

  static get isShown(): boolean {
    return AsyncTaskHelper.slot.entry !== null;
  }
}
