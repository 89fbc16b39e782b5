import type { ReactNode } from 'react';
import { useInkRipple } from './ink_ripple';
import './widgets.css';

/**
 * The white card: slight elevation, rounded corners, content clipped to the
 * shape. With `onClick` it is a tappable surface (a real button: keyboard and
 * assistive technology included); `disabled` keeps it in place but inert.
 */
export function AppCard(props: {
  children?: ReactNode;
  padding?: number | string;
  radius?: number;
  onClick?: () => void;
  testId?: string;
  disabled?: boolean;
  ariaLabel?: string;
}) {
  const { children, padding = 16, radius = 12, onClick, testId, disabled = false, ariaLabel } = props;
  const tappable = onClick !== undefined;
  const { onPointerDown, ripples } = useInkRipple(tappable && !disabled);
  const style = { padding, borderRadius: radius };
  if (!tappable) {
    return (
      <div className="w-card" style={style} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="w-card w-card-tappable w-inkwell"
      style={style}
      data-testid={testId}
      disabled={disabled}
      aria-label={ariaLabel}
      onPointerDown={onPointerDown}
      onClick={() => {
        if (!disabled) onClick();
      }}
    >
      {children}
      {ripples}
    </button>
  );
}
