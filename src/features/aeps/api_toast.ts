/**
 * A long toast at the bottom of the screen, above pages, sheets and message
 * bars: white text on red (error) or green. A new toast replaces the one on
 * screen. The message is set as text, never as markup.
 */
const TOAST_LONG_MS = 3500;

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

function cancelToast(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.el.remove();
  current = null;
}

export function showToast(message: string, isError: boolean): void {
  if (typeof document === 'undefined') return;
  cancelToast();
  const el = document.createElement('div');
  el.className = 'api-toast';
  el.setAttribute('role', 'alert');
  el.dataset.kind = isError ? 'error' : 'success';
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: 'calc(64px + env(safe-area-inset-bottom))',
    transform: 'translateX(-50%)',
    maxWidth: 'calc(100% - 48px)',
    padding: '10px 16px',
    borderRadius: '20px',
    background: isError ? '#F44336' : '#4CAF50',
    color: '#FFFFFF',
    fontSize: '14px',
    textAlign: 'center',
    overflowWrap: 'anywhere',
    zIndex: '95000',
    pointerEvents: 'none',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
  });
  el.textContent = message;
  document.body.appendChild(el);
  const entry = {
    el,
    timer: setTimeout(() => {
      if (current === entry) cancelToast();
    }, TOAST_LONG_MS),
  };
  current = entry;
}
