import type { CSSProperties } from 'react';

// The outline icons of the set draw their strokes through class names that only
// the set's own component styles; used as an image they would paint as solid
// blobs. A small style sheet inside the picture gives them their strokes back.
// (No "#" here: in a data address it would start the fragment.)
const OUTLINE_STYLE =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const prepared = new Map<string, string>();

/** The picture's address, with the outline strokes made to show. */
function iconImageUrl(icon: string): string {
  if (!icon.includes('ionicon-fill-none') && !icon.includes('ionicon-stroke-width')) return icon;
  let url = prepared.get(icon);
  if (url === undefined) {
    url = icon.replace(/(<svg[^>]*>)/, `$1${OUTLINE_STYLE}`);
    prepared.set(icon, url);
  }
  return url;
}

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
  testId?: string;
}) {
  const { icon, size = 24, color = 'currentColor', style, label, testId } = props;
  const url = `url("${iconImageUrl(icon)}")`;
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <span
      {...a11y}
      data-testid={testId}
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

/** A bank building (roof, four columns, base), in the same data-address form as the set's icons. */
export const bankIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
  "<path d='M12 1.5 2 6.5V9h20V6.5z'/>" +
  "<rect x='4' y='10' width='2.5' height='8' rx='.5'/><rect x='8.5' y='10' width='2.5' height='8' rx='.5'/>" +
  "<rect x='13' y='10' width='2.5' height='8' rx='.5'/><rect x='17.5' y='10' width='2.5' height='8' rx='.5'/>" +
  "<rect x='2' y='19' width='20' height='3' rx='.5'/></svg>";
