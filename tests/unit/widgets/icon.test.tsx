// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { chevronForward, homeOutline } from 'ionicons/icons';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Icon } from '@/widgets/icon';

afterEach(() => {
  cleanup();
  // The parser spy below sits on a shared prototype and would stay active in later tests if it
  // were not restored.
  vi.restoreAllMocks();
});

/** An own drawing in the bundled form, its path unique to the test so that no earlier draw has read it. */
function ownDrawing(path: string): string {
  // The first path names no colour and the second is stroked in black. Their order matters,
  // because the colour test takes them apart by position.
  return (
    `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>` +
    `<path d='${path}' fill-rule='evenodd'/><path d='M1 1h2' fill='none' stroke='black' stroke-width='1.6'/></svg>`
  );
}

describe('Icon', () => {
  test('a set icon is drawn as its own SVG elements, with the set classes and the stroke attributes', () => {
    render(<Icon icon={homeOutline} testId="i" />);
    const svg = screen.getByTestId('i').firstElementChild as SVGSVGElement;
    // Elements made in the HTML namespace would look the same in the markup but would not be
    // drawn, so the namespace is checked on the root and on a path.
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('class')).toBe('ionicon');
    const paths = svg.querySelectorAll('path');
    expect(paths).toHaveLength(2);
    expect(paths[0]!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(paths[0]!.getAttribute('class')).toBe('ionicon-fill-none ionicon-stroke-width');
    expect(paths[0]!.getAttribute('stroke-linecap')).toBe('round');
    expect(paths[0]!.getAttribute('d')).toMatch(/^M80 212v236/);
  });

  test('"black" in an own drawing becomes the text colour; the icon takes its colour and size', () => {
    render(<Icon icon={ownDrawing('M2 2h20v20H2z')} color="#E65100" size={18} testId="i" />);
    const span = screen.getByTestId('i');
    expect(span.className).toBe('w-icon');
    // The style is read back in rgb form: E6, 51 and 00 in hex are 230, 81 and 0.
    expect(span.style.color).toBe('rgb(230, 81, 0)');
    expect(span.style.width).toBe('18px');
    const [filled, stroked] = Array.from(span.querySelectorAll('path'));
    expect(filled!.getAttribute('fill-rule')).toBe('evenodd');
    // currentColor follows the colour set on the span, so one parsed drawing can serve icons of
    // different colours.
    expect(stroked!.getAttribute('stroke')).toBe('currentColor');
    expect(stroked!.getAttribute('stroke-width')).toBe('1.6');
  });

  test('a drawing is parsed once, however many icons draw it', () => {
    // The spy still calls the real parser, so the icons are drawn as usual while the calls are
    // counted.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const icon = ownDrawing('M3 3h18v18H3z');
    const rowKeys = Array.from({ length: 40 }, (_, i) => `row-${i}`);
    render(
      <>
        {rowKeys.map((key) => (
          <Icon key={key} icon={icon} testId="row" />
        ))}
        <Icon icon={chevronForward} />
      </>,
    );
    const rows = screen.getAllByTestId('row');
    expect(rows).toHaveLength(40);
    for (const r of rows) expect(r.querySelector('path')?.getAttribute('d')).toBe('M3 3h18v18H3z');
    // Calls are filtered by this drawing's path because the chevron in the same tree may need a
    // parse of its own.
    expect(parse.mock.calls.filter(([text]) => text.includes('M3 3h18v18H3z'))).toHaveLength(1);
    render(<Icon icon={icon} />);
    // This is a separate tree, so the parsed result has to be kept outside any single component or
    // render.
    expect(parse.mock.calls.filter(([text]) => text.includes('M3 3h18v18H3z'))).toHaveLength(1);
  });

  // A null in the last three columns means that the attribute must be absent, not empty: an
  // unlabelled icon has no role or name, and a labelled one is not hidden.
  test.each([
    ['with a label, an image of that name', 'Refresh', 'img', 'Refresh', null],
    ['without, hidden from the accessibility tree', undefined, null, null, 'true'],
  ])('%s', (_, label, role, name, hidden) => {
    render(<Icon icon={chevronForward} label={label} testId="i" />);
    const span = screen.getByTestId('i');
    expect(span.getAttribute('role')).toBe(role);
    expect(span.getAttribute('aria-label')).toBe(name);
    expect(span.getAttribute('aria-hidden')).toBe(hidden);
  });

  test('another picture address is shown through a mask in the colour, never as markup', () => {
    render(<Icon icon="https://x/a.svg" color="#123456" testId="i" />);
    const span = screen.getByTestId('i');
    // No child elements means that nothing from the address was put into the page as markup.
    expect(span.childElementCount).toBe(0);
    expect(span.style.backgroundColor).toBe('rgb(18, 52, 86)');
    // Either property may hold the mask, depending on which one the style implementation knows.
    expect(span.style.mask || span.style.webkitMask).toContain('https://x/a.svg');
  });
});
