import type { CSSProperties } from 'react';

/**
 * An icon from an SVG data address (the ionicons set), painted in any colour
 * through a CSS mask so it follows `color`.
 */
export function Icon(props: {
  icon: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
  label?: string;
}) {
  const { icon, size = 24, color = 'currentColor', style, label } = props;
  const url = `url("${icon}")`;
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <span
      {...a11y}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMask: `${url} center / contain no-repeat`,
        mask: `${url} center / contain no-repeat`,
        ...style,
      }}
    />
  );
}
