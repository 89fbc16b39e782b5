import cyrillic400 from '@fontsource/roboto/files/roboto-cyrillic-400-normal.woff?url';
import cyrillic700 from '@fontsource/roboto/files/roboto-cyrillic-700-normal.woff?url';
import cyrillicExt400 from '@fontsource/roboto/files/roboto-cyrillic-ext-400-normal.woff?url';
import cyrillicExt700 from '@fontsource/roboto/files/roboto-cyrillic-ext-700-normal.woff?url';
import greek400 from '@fontsource/roboto/files/roboto-greek-400-normal.woff?url';
import greek700 from '@fontsource/roboto/files/roboto-greek-700-normal.woff?url';
import greekExt400 from '@fontsource/roboto/files/roboto-greek-ext-400-normal.woff?url';
import greekExt700 from '@fontsource/roboto/files/roboto-greek-ext-700-normal.woff?url';
import latin400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff?url';
import latin700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff?url';
import latinExt400 from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff?url';
import latinExt700 from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff?url';
import vietnamese400 from '@fontsource/roboto/files/roboto-vietnamese-400-normal.woff?url';
import vietnamese700 from '@fontsource/roboto/files/roboto-vietnamese-700-normal.woff?url';
import type { Font as GlyphTable } from '@pdf-lib/fontkit';
import type { Color, PDFDocument, PDFFont, PDFImage, PDFPage } from 'pdf-lib';

/**
 * The small layout engine of the app's PDF documents: fonts per script, text
 * wrapping and blocks (columns, rows, rules, images, boxes) drawn onto an A4 page.
 */

/** A4 portrait, in points. */
export const A4 = { width: 595.28, height: 841.89 } as const;
/** 2 cm on every side. */
const MARGIN = 56.69;
const DEFAULT_SIZE = 12;

/**
 * The app's own font (Roboto) comes in one file per script. A character is drawn
 * with the first file that has a glyph for it; files are fetched only when a text
 * needs them, so a plain Latin document loads just the first one of each weight.
 */
const FONT_FILES = {
  regular: [latin400, latinExt400, vietnamese400, cyrillic400, cyrillicExt400, greek400, greekExt400],
  bold: [latin700, latinExt700, vietnamese700, cyrillic700, cyrillicExt700, greek700, greekExt700],
} as const;

type Weight = keyof typeof FONT_FILES;

/** What a character no font file covers is drawn as. */
const REPLACEMENT = '?';

type PdfLib = typeof import('pdf-lib');
/** Reads a bundled file (image or font) by its URL. */
export type AssetReader = (url: string) => Promise<Uint8Array>;
type Fontkit = { create(bytes: Uint8Array): GlyphTable };

let libs: Promise<{ pdf: PdfLib; fontkit: Fontkit }> | null = null;

/** The PDF writer is only fetched when a document is made. */
function loadLibs(): Promise<{ pdf: PdfLib; fontkit: Fontkit }> {
  if (!libs) {
    libs = Promise.all([import('pdf-lib'), import('@pdf-lib/fontkit')]).then(([pdf, fk]) => ({
      pdf,
      fontkit: ((fk as unknown as { default?: Fontkit }).default ?? fk) as Fontkit,
    }));
    libs.catch(() => {
      libs = null;
    });
  }
  return libs;
}

function cached<T>(map: Map<string, Promise<T>>, key: string, make: () => Promise<T>): Promise<T> {
  let p = map.get(key);
  if (!p) {
    p = make();
    map.set(key, p);
  }
  return p;
}

/** A text ready to measure and draw: each character with the embedded font that draws it. */
type Prepared = { chars: string[]; fonts: PDFFont[]; base: PDFFont };

/**
 * Embeds the font files one document needs and maps texts onto them. Files are
 * read per document (the platform's HTTP cache keeps them), so a failed read is
 * simply tried again with the next document.
 */
class Typesetter {
  private readonly bytes = new Map<string, Promise<Uint8Array>>();
  private readonly tables = new Map<string, Promise<GlyphTable>>();
  private readonly embedded = new Map<string, Promise<PDFFont>>();

  private readonly doc: PDFDocument;
  private readonly fontkit: Fontkit;
  private readonly readAsset: AssetReader;

  constructor(doc: PDFDocument, fontkit: Fontkit, readAsset: AssetReader) {
    this.doc = doc;
    this.fontkit = fontkit;
    this.readAsset = readAsset;
  }

  private read(url: string): Promise<Uint8Array> {
    return cached(this.bytes, url, () => this.readAsset(url));
  }

  private embed(url: string): Promise<PDFFont> {
    return cached(this.embedded, url, async () => this.doc.embedFont(await this.read(url), { subset: true }));
  }

  private async fileFor(codePoint: number, weight: Weight): Promise<string | null> {
    for (const url of FONT_FILES[weight]) {
      const table = await cached(this.tables, url, async () => this.fontkit.create(await this.read(url)));
      if (table.hasGlyphForCodePoint(codePoint)) return url;
    }
    return null;
  }

  async prepare(text: string, weight: Weight): Promise<Prepared> {
    const first = FONT_FILES[weight][0];
    const base = await this.embed(first);
    const chars: string[] = [];
    const fonts: PDFFont[] = [];
    for (const raw of Array.from(text)) {
      let ch = /\s/u.test(raw) ? ' ' : raw;
      const cp = ch.codePointAt(0)!;
      let url = cp < 0x20 || (cp >= 0x7f && cp < 0xa0) ? null : await this.fileFor(cp, weight);
      if (url === null) {
        ch = REPLACEMENT;
        url = first;
      }
      chars.push(ch);
      fonts.push(await this.embed(url));
    }
    return { chars, fonts, base };
  }
}

/** Consecutive characters drawn with the same font. */
function runs(p: Prepared, start: number, end: number): { text: string; font: PDFFont }[] {
  const out: { text: string; font: PDFFont }[] = [];
  for (let i = start; i < end; i++) {
    const last = out[out.length - 1];
    if (last && last.font === p.fonts[i]) last.text += p.chars[i];
    else out.push({ text: p.chars[i]!, font: p.fonts[i]! });
  }
  return out;
}

function measure(p: Prepared, size: number, start: number, end: number): number {
  let w = 0;
  for (const r of runs(p, start, end)) w += r.font.widthOfTextAtSize(r.text, size);
  return w;
}

/** Greedy word wrap; a word wider than the line is broken between characters. */
function wrap(p: Prepared, size: number, maxWidth: number): [number, number][] {
  const n = p.chars.length;
  const isSpace = (i: number) => p.chars[i] === ' ';
  const lines: [number, number][] = [];
  let i = 0;
  while (i < n) {
    if (lines.length > 0) while (i < n && isSpace(i)) i++;
    if (i >= n) break;
    let fit = -1;
    let j = i;
    while (j < n) {
      let k = j;
      while (k < n && isSpace(k)) k++;
      while (k < n && !isSpace(k)) k++;
      if (measure(p, size, i, k) <= maxWidth + 0.01) {
        fit = k;
        j = k;
      } else break;
    }
    if (fit === -1) {
      fit = i + 1;
      while (fit < n && measure(p, size, i, fit + 1) <= maxWidth + 0.01) fit++;
    }
    let end = fit;
    while (end > i && isSpace(end - 1)) end--;
    lines.push([i, end]);
    i = fit;
  }
  if (lines.length === 0) lines.push([0, 0]);
  return lines;
}

/** A laid-out piece of the page: its size, and how to draw it with its top-left corner at (left, top). */
export type Block = { width: number; height: number; draw(page: PDFPage, left: number, top: number): void };

export type Pdf = { lib: PdfLib; doc: PDFDocument; type: Typesetter };

export const gap = (h: number): Block => ({ width: 0, height: h, draw() {} });

function textBlock(
  p: Prepared,
  opts: { size?: number; maxWidth: number; align?: 'left' | 'center' | 'right'; color: Color },
): Block {
  const size = opts.size ?? DEFAULT_SIZE;
  const align = opts.align ?? 'center';
  const lineHeight = p.base.heightAtSize(size);
  const ascent = p.base.heightAtSize(size, { descender: false });
  const lines = wrap(p, size, opts.maxWidth).map(([s, e]) => ({ s, e, w: measure(p, size, s, e) }));
  const width = Math.min(opts.maxWidth, Math.max(0, ...lines.map((l) => l.w)));
  return {
    width,
    height: lines.length * lineHeight,
    draw(page, left, top) {
      lines.forEach((line, n) => {
        let x = left;
        if (align === 'center') x += (width - line.w) / 2;
        else if (align === 'right') x += width - line.w;
        const y = top - n * lineHeight - ascent;
        for (const r of runs(p, line.s, line.e)) {
          page.drawText(r.text, { x, y, size, font: r.font, color: opts.color });
          x += r.font.widthOfTextAtSize(r.text, size);
        }
      });
    },
  };
}

export async function text(
  pdf: Pdf,
  value: string,
  opts: {
    size?: number;
    bold?: boolean;
    maxWidth: number;
    align?: 'left' | 'center' | 'right';
    color?: Color;
  },
): Promise<Block> {
  const p = await pdf.type.prepare(value, opts.bold ? 'bold' : 'regular');
  return textBlock(p, { ...opts, color: opts.color ?? pdf.lib.rgb(0, 0, 0) });
}

/** Children stacked downwards, each centred across the column's width. */
export function column(children: Block[], width?: number): Block {
  const w = width ?? Math.max(0, ...children.map((c) => c.width));
  return {
    width: w,
    height: children.reduce((h, c) => h + c.height, 0),
    draw(page, left, top) {
      let y = top;
      for (const c of children) {
        c.draw(page, left + (w - c.width) / 2, y);
        y -= c.height;
      }
    },
  };
}

/** Two blocks pushed to the ends of a row. */
export function spaceBetween(a: Block, b: Block, width: number, cross: 'center' | 'end'): Block {
  const h = Math.max(a.height, b.height);
  const offset = (c: Block) => (cross === 'end' ? h - c.height : (h - c.height) / 2);
  return {
    width,
    height: h,
    draw(page, left, top) {
      a.draw(page, left, top - offset(a));
      b.draw(page, left + width - b.width, top - offset(b));
    },
  };
}

export function rule(pdf: Pdf, width: number, thickness = 1): Block {
  return {
    width,
    height: thickness,
    draw(page, left, top) {
      page.drawRectangle({
        x: left,
        y: top - thickness,
        width,
        height: thickness,
        color: pdf.lib.rgb(0, 0, 0),
      });
    },
  };
}

/** An image scaled to the given height, or smaller when that would be wider than the line. */
export function image(img: PDFImage, height: number, maxWidth: number): Block {
  let h = height;
  let w = (img.width / img.height) * h;
  if (w > maxWidth) {
    w = maxWidth;
    h = (img.height / img.width) * w;
  }
  return {
    width: w,
    height,
    draw(page, left, top) {
      page.drawImage(img, { x: left, y: top - (height - h) / 2 - h, width: w, height: h });
    },
  };
}

function roundedRect(w: number, h: number, r: number): string {
  const k = r * 0.5523; // control distance of a quarter circle
  return [
    `M ${r} 0`,
    `L ${w - r} 0`,
    `C ${w - r + k} 0 ${w} ${r - k} ${w} ${r}`,
    `L ${w} ${h - r}`,
    `C ${w} ${h - r + k} ${w - r + k} ${h} ${w - r} ${h}`,
    `L ${r} ${h}`,
    `C ${r - k} ${h} 0 ${h - r + k} 0 ${h - r}`,
    `L 0 ${r}`,
    `C 0 ${r - k} ${r - k} 0 ${r} 0`,
    'Z',
  ].join(' ');
}

/** A white box with a 1-point black border and rounded corners around a child. */
export function box(pdf: Pdf, child: Block, opts: { width: number; padding: number; radius: number }): Block {
  const height = child.height + 2 * opts.padding;
  return {
    width: opts.width,
    height,
    draw(page, left, top) {
      page.drawSvgPath(roundedRect(opts.width, height, opts.radius), {
        x: left,
        y: top,
        color: pdf.lib.rgb(1, 1, 1),
        borderColor: pdf.lib.rgb(0, 0, 0),
        borderWidth: 1,
      });
      const inner = opts.width - 2 * opts.padding;
      child.draw(page, left + opts.padding + (inner - child.width) / 2, top - opts.padding);
    },
  };
}

/** The widest box the page's margins leave room for. */
export function boxWidth(requested: number): number {
  return Math.min(requested, A4.width - 2 * MARGIN);
}

/** Draws the block centred on a new A4 page (held to the top margin when taller than the page allows). */
export function placeOnPage(doc: PDFDocument, block: Block): void {
  const page = doc.addPage([A4.width, A4.height]);
  const left = (A4.width - block.width) / 2;
  const top = Math.min(A4.height - MARGIN, (A4.height + block.height) / 2);
  block.draw(page, left, top);
}

/** A new document whose fonts are read with `readAsset`. */
export async function newPdf(readAsset: AssetReader): Promise<Pdf> {
  const { pdf: lib, fontkit } = await loadLibs();
  const doc = await lib.PDFDocument.create();
  doc.registerFontkit(fontkit as Parameters<PDFDocument['registerFontkit']>[0]);
  return { lib, doc, type: new Typesetter(doc, fontkit, readAsset) };
}
