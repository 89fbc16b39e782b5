import { AsyncTaskHelper } from './async_task_helper';
import { useNotifier } from './use_notifier';

/** The one busy overlay, above every page, dialog and sheet; nothing under it takes a tap. */
export function BusyOverlayHost() {
  const slot = useNotifier(AsyncTaskHelper.slot);
  if (!slot.entry) return null;
  return (
    <div
      className="busy-overlay"
      data-testid="busy-overlay"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="busy-box" role="progressbar" aria-label="Loading">
        <div className="spinner" />
      </div>
    </div>
  );
}
