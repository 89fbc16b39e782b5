import type { CSSProperties } from 'react';

import './icon.css';

/** The form every bundled icon has: an SVG drawing in a data address. */
const SVG_DATA = 'data:image/svg+xml;utf8,';

const markups = new Map<string, { __html: string }>();

/**
 * A bundled icon's drawing, placed inline: the page paints it with its own
 * elements, where a picture in a CSS mask would make the browser build an SVG
 * document per icon while it styles the page (that cost one long task per
 * screen). "black" in the app's own drawings stands for the icon's colour.
 * Only the app's bundled icon constants come here, never backend data.
 */
function inlineMarkup(icon: string): { __html: string } | null {
  if (!icon.startsWith(SVG_DATA)) return null;
  let markup = markups.get(icon);
  if (markup === undefined) {
    markup = { __html: icon.slice(SVG_DATA.length).replace(/(['"])black\1/g, '$1currentColor$1') };
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * An icon of the ionicons set (or one of the app's own drawings in the same
 * form), painted in any colour: it follows `color`.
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
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  const markup = inlineMarkup(icon);
  const box: CSSProperties = { display: 'inline-block', flex: 'none', width: size, height: size };
  if (markup) {
    return (
      <span
        {...a11y}
        data-testid={testId}
        className="w-icon"
        style={{ ...box, color, ...style }}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own bundled icon drawings only
        dangerouslySetInnerHTML={markup}
      />
    );
  }
  // Any other picture address: shown through a mask in the colour.
  const url = `url("${icon}")`;
  return (
    <span
      {...a11y}
      data-testid={testId}
      style={{
        ...box,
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
