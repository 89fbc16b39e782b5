import { type CSSProperties, createElement, type ReactNode } from 'react';

import './icon.css';

/** The form every bundled icon has: an SVG drawing in a data address. */
const SVG_DATA = 'data:image/svg+xml;utf8,';

/** Each drawing read once per page load, as React elements any number of icons draw. */
const drawings = new Map<string, ReactNode>();

/** An attribute as React names it: "stroke-width" is strokeWidth, "class" is className. */
function propName(name: string): string | null {
  if (name === 'xmlns' || name.startsWith('xmlns:')) return null;
  if (name === 'class') return 'className';
  if (name.startsWith('data-') || name.startsWith('aria-')) return name;
  return name.replace(/[-:]([a-z])/g, (_, c: string) => c.toUpperCase());
}

/** "black" in the app's own drawings stands for the icon's colour. */
function toElement(node: Element): ReactNode {
  const props: Record<string, string> = {};
  for (const a of Array.from(node.attributes)) {
    const name = propName(a.name);
    if (name !== null) props[name] = a.value === 'black' ? 'currentColor' : a.value;
  }
  const children: ReactNode[] = [];
  for (const c of Array.from(node.childNodes)) {
    if (c.nodeType === 1) children.push(toElement(c as Element));
    else if (c.nodeType === 3 && (c.textContent ?? '').trim() !== '') children.push(c.textContent);
  }
  return createElement(node.tagName, props, ...children);
}

/**
 * A bundled icon's drawing as elements of the page: its SVG text is read by the
 * XML parser the first time the icon is drawn, and every later icon of it is
 * built from that (an HTML parse per drawn icon cost a list of forty rows tens
 * of milliseconds on a slow phone). Drawn inline, not as a picture in a CSS
 * mask, so that the browser builds no SVG document per icon while it styles
 * the page. Only the app's bundled icon constants come here, never backend data.
 */
function drawingOf(icon: string): ReactNode {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    drawing = null;
    if (icon.startsWith(SVG_DATA) && typeof DOMParser !== 'undefined') {
      const doc = new DOMParser().parseFromString(icon.slice(SVG_DATA.length), 'image/svg+xml');
      const root = doc.documentElement;
      if (root.localName === 'svg' && doc.getElementsByTagName('parsererror').length === 0)
        drawing = toElement(root);
    }
    drawings.set(icon, drawing);
  }
  return drawing;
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
  const drawing = drawingOf(icon);
  const box: CSSProperties = { display: 'inline-block', flex: 'none', width: size, height: size };
  if (drawing !== null) {
    return (
      <span {...a11y} data-testid={testId} className="w-icon" style={{ ...box, color, ...style }}>
        {drawing}
      </span>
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
