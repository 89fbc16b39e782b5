/**
 * A small text extractor for the PDFs the app writes: walks the page's content
 * streams, follows the text state (font, size, fill colour, text matrix) and maps
 * glyph codes back to text through each font's ToUnicode map. Widths come from
 * the fonts' /W arrays, so a test can check where a text sits, not only what it says.
 */
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  PDFRef,
} from 'pdf-lib';

/**
 * x and y mark the start of the baseline in points, with y growing upwards from the bottom of the
 * page. Colour components run from 0 to 1.
 */
export type TextItem = {
  text: string;
  x: number;
  y: number;
  width: number;
  size: number;
  /** The font's base name, e.g. "ABCDEF+Roboto-Bold". */
  font: string;
  color: [number, number, number];
};

/**
 * Everything here describes the first page, except pageCount, which covers the whole document.
 */
export type PageText = {
  width: number;
  height: number;
  pageCount: number;
  items: TextItem[];
  /** Texts on one baseline joined (runs that touch run together; apart ones get " | "), top to bottom. */
  lines: string[];
  /** Operators of the page in order (to check drawing, e.g. images and paths). */
  operators: string[];
};

/**
 * Both maps are keyed by the character code used in the content stream. Widths are in thousandths
 * of the font size, and dw stands in for codes that have no entry.
 */
type FontInfo = { name: string; toUnicode: Map<number, string>; widths: Map<number, number>; dw: number };

/**
 * Follows a reference if given one, undoes the stream's filters and turns each byte into one
 * character of the same value, so nothing is reinterpreted as UTF-8. Anything that is not a raw
 * stream throws, including a page without contents.
 */
function streamText(doc: PDFDocument, obj: unknown): string {
  const s = obj instanceof PDFRef ? doc.context.lookup(obj) : obj;
  if (!(s instanceof PDFRawStream)) throw new Error('not a stream');
  const bytes = decodePDFRawStream(s).decode();
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

/**
 * Every four hex digits are one UTF-16 unit: "00410042" gives "AB". A character outside the basic
 * plane arrives as two units, which join up again in the string.
 */
function hexToText(hex: string): string {
  let s = '';
  for (let i = 0; i + 4 <= hex.length; i += 4)
    s += String.fromCharCode(Number.parseInt(hex.slice(i, i + 4), 16));
  return s;
}

/**
 * Reads both kinds of mapping block: bfchar pairs one code with one text, bfrange maps a run of
 * codes to consecutive characters.
 */
function parseToUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const m of block[1]!.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      map.set(Number.parseInt(m[1]!, 16), hexToText(m[2]!));
    }
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const m of block[1]!.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      const lo = Number.parseInt(m[1]!, 16);
      const hi = Number.parseInt(m[2]!, 16);
      const start = Number.parseInt(m[3]!, 16);
      // For <0003> <0005> <0041> this maps 3 to A, 4 to B and 5 to C; the upper bound is included.
      for (let c = lo; c <= hi; c++) map.set(c, String.fromCodePoint(start + c - lo));
    }
  }
  return map;
}

/**
 * The array mixes two forms, told apart by the second element. "3 [500 600]" gives code 3 width
 * 500 and code 4 width 600; "10 12 250" gives 250 to codes 10, 11 and 12. A missing array leaves
 * the map empty, and the default width then applies to every code.
 */
function parseWidths(arr: PDFArray | undefined): Map<number, number> {
  const widths = new Map<number, number>();
  if (!arr) return widths;
  const items = arr.asArray();
  let i = 0;
  while (i < items.length) {
    const first = (items[i] as PDFNumber).asNumber();
    const next = items[i + 1];
    if (next instanceof PDFArray) {
      next.asArray().forEach((w, k) => {
        widths.set(first + k, (w as PDFNumber).asNumber());
      });
      i += 2;
    } else {
      const last = (next as PDFNumber).asNumber();
      const w = (items[i + 2] as PDFNumber).asNumber();
      for (let c = first; c <= last; c++) widths.set(c, w);
      i += 3;
    }
  }
  return widths;
}

/**
 * Keys are the resource names without the slash, the same form the tokenizer gives to the operand
 * of Tf, so the two can be matched directly.
 */
function readFonts(doc: PDFDocument, resources: PDFDict): Map<string, FontInfo> {
  const fonts = new Map<string, FontInfo>();
  const fontDict = resources.lookup(PDFName.of('Font'));
  if (!(fontDict instanceof PDFDict)) return fonts;
  for (const [key, ref] of fontDict.entries()) {
    const f = doc.context.lookup(ref) as PDFDict;
    const name = (f.lookup(PDFName.of('BaseFont')) as PDFName).decodeText();
    const tu = f.get(PDFName.of('ToUnicode'));
    const toUnicode = tu ? parseToUnicode(streamText(doc, tu)) : new Map<number, string>();
    const descendants = f.lookup(PDFName.of('DescendantFonts'));
    let widths = new Map<number, number>();
    // The PDF default when a font states no DW of its own.
    let dw = 1000;
    if (descendants instanceof PDFArray) {
      const d = doc.context.lookup(descendants.get(0)) as PDFDict;
      widths = parseWidths(d.lookup(PDFName.of('W')) as PDFArray | undefined);
      const dwObj = d.lookup(PDFName.of('DW'));
      if (dwObj instanceof PDFNumber) dw = dwObj.asNumber();
    }
    fonts.set(key.decodeText(), { name, toUnicode, widths, dw });
  }
  return fonts;
}

/**
 * A content stream puts operands before their operator. Only "op" tokens trigger work in
 * extractPdfText; all the other kinds are collected as arguments.
 */
type Token =
  | { t: 'num'; v: number }
  | { t: 'name'; v: string }
  | { t: 'hex'; v: string }
  | { t: 'str'; v: string }
  | { t: 'op'; v: string }
  | { t: 'arr'; v: Token[] };

/**
 * One pass over the text with a stack of open arrays: "[" opens a new list, tokens go to the
 * innermost one, and "]" closes it into an "arr" token of the list around it. The bottom list is
 * the result, so the brackets have to balance.
 */
function tokenize(src: string): Token[] {
  const out: Token[][] = [[]];
  let i = 0;
  const push = (tok: Token) => out[out.length - 1]!.push(tok);
  while (i < src.length) {
    const c = src[i]!;
    if (/\s/.test(c)) {
      i++;
    } else if (c === '%') {
      while (i < src.length && src[i] !== '\n') i++;
    } else if (c === '[') {
      out.push([]);
      i++;
    } else if (c === ']') {
      const arr = out.pop()!;
      push({ t: 'arr', v: arr });
      i++;
    } else if (c === '<' && src[i + 1] === '<') {
      // Must be tested before the single "<", or the start of a dictionary would be read as a hex
      // string.
      push({ t: 'op', v: '<<' });
      i += 2;
    } else if (c === '>' && src[i + 1] === '>') {
      push({ t: 'op', v: '>>' });
      i += 2;
    } else if (c === '<') {
      const end = src.indexOf('>', i);
      push({ t: 'hex', v: src.slice(i + 1, end).replace(/\s/g, '') });
      i = end + 1;
    } else if (c === '(') {
      let depth = 1;
      let s = '';
      i++;
      while (i < src.length && depth > 0) {
        const ch = src[i]!;
        if (ch === '\\') {
          // The character after a backslash is taken as it is and skipped, so an escaped
          // parenthesis does not change the nesting depth.
          s += src[i + 1];
          i += 2;
          continue;
        }
        if (ch === '(') depth++;
        if (ch === ')') depth--;
        if (depth > 0) s += ch;
        i++;
      }
      push({ t: 'str', v: s });
    } else if (c === '/') {
      let j = i + 1;
      while (j < src.length && !/[\s/[\]()<>]/.test(src[j]!)) j++;
      push({ t: 'name', v: src.slice(i + 1, j) });
      i = j;
    } else if (/[-+.\d]/.test(c)) {
      // A sign counts only as the first character, so "12-5" splits into 12 and -5.
      let j = i + 1;
      while (j < src.length && /[.\d]/.test(src[j]!)) j++;
      push({ t: 'num', v: Number(src.slice(i, j)) });
      i = j;
    } else {
      // Starting one past the current character guarantees progress, even on a stray delimiter.
      let j = i + 1;
      while (j < src.length && !/[\s/[\]()<>%]/.test(src[j]!)) j++;
      push({ t: 'op', v: src.slice(i, j) });
      i = j;
    }
  }
  return out[0]!;
}

export async function extractPdfText(bytes: Uint8Array): Promise<PageText> {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPage(0);
  const { width, height } = page.getSize();
  const fonts = readFonts(doc, page.node.Resources()!);
  const contents = page.node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
  // Joined with a newline so that the last token of one stream cannot fuse with the first of the
  // next.
  const src = streams.map((s) => streamText(doc, s)).join('\n');

  const items: TextItem[] = [];
  const operators: string[] = [];
  let args: Token[] = [];
  let font: FontInfo | null = null;
  let size = 0;
  let color: [number, number, number] = [0, 0, 0];
  const colorStack: [number, number, number][] = [];
  let tx = 0;
  let ty = 0;
  const num = (k: number) => (args[k] as { v: number }).v;
  const show = (codes: number[]) => {
    if (!font) throw new Error('text shown without a font');
    // A constant copy, because TypeScript does not keep the null check on a reassigned variable
    // inside the callbacks below.
    const f = font;
    // A code with no mapping shows up as U+FFFD, so a comparison fails visibly instead of silently
    // missing a character.
    const text = codes.map((c) => f.toUnicode.get(c) ?? '\uFFFD').join('');
    // Codes of width 500 and 600 at size 12 give 1100 × 0.012 = 13.2 points.
    const w = codes.reduce((sum, c) => sum + (f.widths.get(c) ?? f.dw), 0) * (size / 1000);
    items.push({ text, x: tx, y: ty, width: w, size, font: f.name, color });
    // Moves the pen on, so the next string shown starts where this one ended.
    tx += w;
  };
  const codesOf = (tok: Token): number[] => {
    if (tok.t === 'hex') {
      const out: number[] = [];
      // Four hex digits per code, since the embedded fonts use two-byte codes.
      for (let i = 0; i + 4 <= tok.v.length; i += 4) out.push(Number.parseInt(tok.v.slice(i, i + 4), 16));
      return out;
    }
    if (tok.t === 'str') return Array.from(tok.v, (ch) => ch.charCodeAt(0));
    return [];
  };
  for (const tok of tokenize(src)) {
    if (tok.t !== 'op') {
      args.push(tok);
      continue;
    }
    operators.push(tok.v);
    switch (tok.v) {
      case 'q':
        colorStack.push(color);
        break;
      case 'Q':
        // A Q without a matching q falls back to black, the initial fill colour in PDF.
        color = colorStack.pop() ?? [0, 0, 0];
        break;
      case 'rg':
        color = [num(0), num(1), num(2)];
        break;
      case 'g':
        color = [num(0), num(0), num(0)];
        break;
      case 'Tf':
        // An unknown font becomes null, and the next text shown then throws.
        font = fonts.get((args[0] as { v: string }).v) ?? null;
        size = num(1);
        break;
      case 'Tm':
        // Operands 4 and 5 of the six matrix values are the translation, which is the new text
        // position.
        tx = num(4);
        ty = num(5);
        break;
      case 'Td':
        tx += num(0);
        ty += num(1);
        break;
      case 'Tj':
        show(codesOf(args[0]!));
        break;
      case 'TJ':
        for (const part of (args[0] as { v: Token[] }).v) {
          // Kerning is in thousandths of the font size and is subtracted: 100 at size 12 moves the
          // next string 1.2 points to the left.
          if (part.t === 'num') tx -= (part.v / 1000) * size;
          else show(codesOf(part));
        }
        break;
    }
    // Cleared after every operator, including those the switch ignores; otherwise leftovers would
    // shift the argument indexes of the next one.
    args = [];
  }

  const rows = new Map<number, TextItem[]>();
  for (const it of items) {
    // Rounded to a tenth of a point so that tiny differences do not split a row: 100.04 and 99.96
    // both land on 100.
    const key = Math.round(it.y * 10) / 10;
    rows.set(key, [...(rows.get(key) ?? []), it]);
  }
  const lines = [...rows.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([, row]) => {
      // Ordered by position, not by drawing order, so a right-hand text drawn first still comes
      // last in the line.
      row.sort((a, b) => a.x - b.x);
      let s = '';
      let end: number | null = null;
      for (const it of row) {
        // A gap of more than one point separates two texts; anything smaller counts as kerning
        // within one run.
        if (end !== null && it.x - end > 1) s += ' | ';
        s += it.text;
        end = it.x + it.width;
      }
      return s;
    });
  return { width, height, pageCount: doc.getPageCount(), items, lines, operators };
}
