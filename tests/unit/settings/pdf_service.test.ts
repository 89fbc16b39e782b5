/*
 * Runs the PDF service for real, with only the file viewer replaced by a mock, and reads the
 * finished bytes back to check what is printed and where. The certificate and idCard helpers each
 * make one document, assert that the viewer got exactly one file with the right name and type, and
 * hand the bytes to extractPdfText. Tests then compare whole lines, or look up single texts to
 * check font, size, colour and position in points. The mock and PdfService.readAsset are shared by
 * the tests, so both are set again before each one.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { extractPdfText, type TextItem } from './pdf_text';

/**
 * The typed parameters are unused in the body, but they give openFile.mock.calls its tuple type,
 * which the helpers destructure.
 */
const openFile = vi.fn(async (_name: string, _bytes: Uint8Array, _type: string) => {});
vi.mock('@/platform/file_viewer', () => ({ openFile }));

/**
 * Loaded dynamically because vi.mock is hoisted while its factory reads openFile. By the time this
 * import first pulls in the viewer module, openFile has been initialised; a static import would
 * run the factory too early.
 */
const { A4, PdfService } = await import('@/features/settings/pdf/pdf_service');

const root = resolve(import.meta.dirname, '../../..');
/** Bundled files as the app would fetch them: images from public/, fonts from the package. */
const readFromDisk = async (url: string) => {
  // Drops one leading "/" or "./", so "./assets/a.png" and "/assets/a.png" both become
  // "assets/a.png" and resolve under public/. A path with any other start is taken from the
  // repository root.
  const rel = url.replace(/^\.?\//, '');
  const path = rel.startsWith('assets/') ? resolve(root, 'public', rel) : resolve(root, rel);
  return new Uint8Array(await readFile(path));
};

beforeEach(() => {
  // Clearing the calls matters because the helpers expect exactly one call and read calls[0]; a
  // call left by an earlier test would break both.
  openFile.mockClear();
  openFile.mockImplementation(async () => {});
  // Some failure tests replace this static reader, so it is put back before every test rather than
  // set once.
  PdfService.readAsset = readFromDisk;
});
afterEach(() => {
  vi.restoreAllMocks();
});

const PARAGRAPH =
  'We confirm that Fendrix operates through a secure and reliable platform, ensuring smooth, transparent, and efficient service delivery to customers and business partners.';

/**
 * The arguments go in as district, state, tahsil, while the page prints state, tahsil, district;
 * keep the two orders apart when adding cases. A test that calls this twice must clear openFile in
 * between, or the call count is 2.
 */
async function certificate(date: string, district: string, state: string, tahsil: string, name: string) {
  await PdfService.generateCertificatePdf(date, district, state, tahsil, name);
  expect(openFile).toHaveBeenCalledTimes(1);
  const [file, bytes, type] = openFile.mock.calls[0]!;
  expect(file).toBe('certificate.pdf');
  expect(type).toBe('application/pdf');
  return extractPdfText(bytes);
}

async function idCard(email: string, pkg: string, name: string) {
  await PdfService.generateIdCardPdf(email, pkg, name);
  expect(openFile).toHaveBeenCalledTimes(1);
  const [file, bytes, type] = openFile.mock.calls[0]!;
  expect(file).toBe('id_card.pdf');
  expect(type).toBe('application/pdf');
  return extractPdfText(bytes);
}

/** The paragraph wraps over several lines; join them back to compare it whole. */
function joinParagraph(lines: string[]): string[] {
  const start = lines.findIndex((l) => l.startsWith('We confirm'));
  const end = lines.findIndex((l) => l.endsWith('business partners.'));
  if (start < 0 || end < start) return lines;
  return [...lines.slice(0, start), lines.slice(start, end + 1).join(' '), ...lines.slice(end + 1)];
}

/**
 * Needs an exact match and returns the first hit in drawing order, so a text printed twice yields
 * only its earlier item. A miss throws with all the texts found, which says more than an undefined
 * would.
 */
const item = (items: TextItem[], text: string) => {
  const it = items.find((i) => i.text === text);
  if (!it) throw new Error(`no text "${text}" in ${items.map((i) => i.text).join(' / ')}`);
  return it;
};
const isBold = (i: TextItem) => i.font.includes('Bold');

describe('certificate', () => {
  test('one A4 page with every line in order, the address as state, tahsil, district', async () => {
    const t = await certificate('05/03/2025', 'Pune', 'Maharashtra', 'Haveli', 'Ramesh Kumar');
    expect(t.pageCount).toBe(1);
    // Exact equality: the page must take its size from the same A4 constant, with no rounding in
    // between.
    expect([t.width, t.height]).toEqual([A4.width, A4.height]);
    expect(joinParagraph(t.lines)).toEqual([
      'CERTIFICATE',
      'OF RECOGNITION',
      'This certificate is awarded to',
      'Ramesh Kumar',
      PARAGRAPH,
      'State: Maharashtra',
      'Tahsil: Haveli',
      'District: Pune',
      'Date: 05/03/2025 | Founder & CEO',
    ]);
    expect(item(t.items, 'CERTIFICATE')).toMatchObject({ size: 26 });
    expect(isBold(item(t.items, 'CERTIFICATE'))).toBe(true);
    expect(item(t.items, 'Ramesh Kumar')).toMatchObject({ size: 22 });
    expect(isBold(item(t.items, 'Ramesh Kumar'))).toBe(true);
    expect(isBold(item(t.items, 'OF RECOGNITION'))).toBe(false);
    // The logo and the signature are both drawn.
    expect(t.operators.filter((o) => o === 'Do')).toHaveLength(2);
  });

  test('texts are centred and stay inside the 2 cm margins; date left, signature caption right', async () => {
    const t = await certificate('05/03/2025', 'Pune', 'Maharashtra', 'Haveli', 'Ramesh Kumar');
    // 2 cm in points: 2 / 2.54 × 72 = 56.693, cut to 56.69 so that a text lying exactly on the
    // margin still passes.
    const margin = 56.69;
    for (const i of t.items) {
      expect(i.x).toBeGreaterThanOrEqual(margin);
      expect(i.x + i.width).toBeLessThanOrEqual(A4.width - margin);
      // y is the baseline and grows upwards from the bottom edge, so these two checks bound
      // baselines, not the tops of the letters.
      expect(i.y).toBeGreaterThan(margin);
      expect(i.y).toBeLessThan(A4.height - margin);
    }
    for (const text of ['CERTIFICATE', 'Ramesh Kumar', 'State: Maharashtra']) {
      const i = item(t.items, text);
      // Precision 0 accepts a difference below half a point.
      expect(i.x + i.width / 2).toBeCloseTo(A4.width / 2, 0);
    }
    const date = item(t.items, 'Date: 05/03/2025');
    const ceo = item(t.items, 'Founder & CEO');
    expect(date.x + date.width).toBeLessThan(A4.width / 2);
    expect(ceo.x).toBeGreaterThan(A4.width / 2);
    // An equal baseline shows that both texts belong to one row; it is also why they appear as one
    // line joined by " | " elsewhere.
    expect(date.y).toBeCloseTo(ceo.y, 3);
  });

  test.each([
    { district: '', state: '', tahsil: '', address: [] },
    { district: 'Pune', state: '', tahsil: '', address: ['District: Pune'] },
    { district: '', state: '', tahsil: 'Haveli', address: ['Tahsil: Haveli'] },
    { district: 'Pune', state: 'Maharashtra', tahsil: '', address: ['State: Maharashtra', 'District: Pune'] },
  ])('address lines only for values present: $address', async ({ district, state, tahsil, address }) => {
    const t = await certificate('01/12/2024', district, state, tahsil, 'Asha');
    const lines = joinParagraph(t.lines);
    // The search works only on joined lines. Were the paragraph not found, indexOf would give -1,
    // the slice would keep every line, and the comparison would fail.
    const after = lines.slice(lines.indexOf(PARAGRAPH) + 1);
    expect(after).toEqual([...address, 'Date: 01/12/2024 | Founder & CEO']);
  });

  test('with no address the signature row follows the paragraph after the 20- and 40-point gaps', async () => {
    // Measures from the paragraph's last baseline down to the caption's. The upper y is the larger
    // one, so the result is positive. The mock is cleared first because this runs twice in one
    // test.
    const distance = async (state: string) => {
      openFile.mockClear();
      const t = await certificate('01/12/2024', '', state, '', 'Asha');
      const lastParagraphLine = t.items.find((i) => i.text.endsWith('business partners.'))!;
      return lastParagraphLine.y - item(t.items, 'Founder & CEO').y;
    };
    // 12 × 1.171875 = 14.0625 points. The descent under the paragraph's baseline and the ascent
    // above the caption's baseline add up to one such line.
    const lineHeight = 12 * 1.171875; // Roboto's ascent plus descent at 12 points
    // Baseline to baseline: 20 + 40 points of gap, then the signature (40), its line (1), 5 points, one text line.
    expect(await distance('')).toBeCloseTo(20 + 40 + 40 + 1 + 5 + lineHeight, 2);
    // One address line adds exactly one line height: 106 + 28.125 = 134.125. The gaps around the
    // address therefore stay the same whether it is there or not.
    expect(await distance('Goa')).toBeCloseTo(20 + 40 + 40 + 1 + 5 + 2 * lineHeight, 2);
  });

  test('an empty name leaves an empty name line; nothing else changes', async () => {
    const t = await certificate('05/03/2025', '', 'Goa', '', '');
    expect(joinParagraph(t.lines)).toEqual([
      'CERTIFICATE',
      'OF RECOGNITION',
      'This certificate is awarded to',
      PARAGRAPH,
      'State: Goa',
      'Date: 05/03/2025 | Founder & CEO',
    ]);
    // A second certificate that differs only in the name serves as the reference position, so no
    // absolute coordinate has to be written down.
    const named = await (async () => {
      openFile.mockClear();
      return certificate('05/03/2025', '', 'Goa', '', 'X');
    })();
    // The empty line keeps its height: the texts below sit where they sit with a name.
    expect(item(t.items, 'State: Goa').y).toBeCloseTo(item(named.items, 'State: Goa').y, 3);
  });

  test('a very long name wraps inside the box instead of running off the page', async () => {
    const long = 'Venkata Lakshmi Narasimha Subrahmanya Sai Srinivasa Raghavendra Prasad';
    const t = await certificate('05/03/2025', '', '', '', long);
    // Size 22 is used here to pick out the name, so each item found is one wrapped piece of it.
    const nameItems = t.items.filter((i) => i.size === 22);
    expect(nameItems.length).toBeGreaterThan(1);
    // Joining with a space restores the original only if the breaks fall between words and no word
    // is lost or repeated.
    expect(nameItems.map((i) => i.text).join(' ')).toBe(long);
    for (const i of nameItems) expect(i.x + i.width).toBeLessThanOrEqual(A4.width - 56.69);
  });
});

describe('identity card', () => {
  test('one A4 page: logo, title, initial, name, the three rows, the footer', async () => {
    const t = await idCard('asha@example.in', 'Gold ₹999', 'Asha Verma');
    expect(t.pageCount).toBe(1);
    expect([t.width, t.height]).toEqual([A4.width, A4.height]);
    expect(t.lines).toEqual([
      'ID CARD',
      'A',
      'Asha Verma',
      'Full Name | Asha Verma',
      'Email | asha@example.in',
      'Package | Gold ₹999',
      'Valid ID - Keep Secure',
    ]);
    // The initial is a text of its own in the circle; its size of 28 tells it from the other
    // texts.
    expect(t.items.filter((i) => i.text === 'A')[0]).toMatchObject({ size: 28 });
    expect(isBold(item(t.items, 'ID CARD'))).toBe(true);
    expect(item(t.items, 'ID CARD').size).toBe(22);
    // The name is printed twice, first as the heading and later as a row value. Index 0 is the
    // heading, which is the one set at 18 points.
    expect(t.items.filter((i) => i.text === 'Asha Verma')[0]!.size).toBe(18);
    expect(item(t.items, 'Valid ID - Keep Secure').size).toBe(12);
    // Only one image here, the logo; the card carries no signature.
    expect(t.operators.filter((o) => o === 'Do')).toHaveLength(1);
  });

  test('rows: grey label on the left, bold value flush right at the same place on every row', async () => {
    const t = await idCard('asha@example.in', 'Gold', 'Asha Verma');
    const labels = ['Full Name', 'Email', 'Package'].map((l) => item(t.items, l));
    // The name is left out on purpose: item would return the heading instead of the value in the
    // row.
    const values = ['asha@example.in', 'Gold'].map((v) => item(t.items, v));
    for (const l of labels) {
      // PDF colours run from 0 to 1, so they are scaled back to bytes and rounded: 0x61 is 97,
      // stored as about 0.38.
      expect(l.color.map((c) => Math.round(c * 255))).toEqual([0x61, 0x61, 0x61]);
      expect(isBold(l)).toBe(false);
      expect(l.x).toBeCloseTo(labels[0]!.x, 3);
    }
    const right = values[0]!.x + values[0]!.width;
    for (const v of values) {
      expect(isBold(v)).toBe(true);
      expect(v.color).toEqual([0, 0, 0]);
      expect(v.x + v.width).toBeCloseTo(right, 1);
    }
    // The card is 350 points wide with 20 points of padding, centred on the page.
    expect(labels[0]!.x).toBeCloseTo((A4.width - 350) / 2 + 20, 1);
    expect(right).toBeCloseTo((A4.width + 350) / 2 - 20, 1);
  });

  test('an empty name shows "U" in the circle and an empty name line', async () => {
    const t = await idCard('a@b.in', 'Basic', '');
    // With an empty value the row holds only its label, so no " | " appears after "Full Name".
    expect(t.lines).toEqual([
      'ID CARD',
      'U',
      'Full Name',
      'Email | a@b.in',
      'Package | Basic',
      'Valid ID - Keep Secure',
    ]);
    expect(item(t.items, 'U')).toMatchObject({ size: 28 });
  });

  test('a long value wraps within the width the label leaves, right-aligned', async () => {
    const email = 'very.long.mailbox.name.for.an.agent.of.the.network@subdomain.example-mail.co.in';
    const t = await idCard(email, 'Gold', 'Asha');
    const label = item(t.items, 'Email');
    // Bold, 12 points and contained in the address: together these pick the wrapped pieces and
    // leave out the label, the other values and the footer.
    const parts = t.items.filter((i) => isBold(i) && i.size === 12 && email.includes(i.text));
    expect(parts.length).toBeGreaterThan(1);
    // Joined without a separator, because an address has no spaces and must break inside the word
    // without losing a character or gaining a hyphen.
    expect(parts.map((p) => p.text).join('')).toBe(email);
    for (const p of parts) expect(p.x).toBeGreaterThanOrEqual(label.x + label.width - 0.01);
    const cardRight = (A4.width + 350) / 2 - 20;
    for (const p of parts) expect(p.x + p.width).toBeCloseTo(cardRight, 1);
  });
});

describe('scripts and characters', () => {
  test.each([
    ['Cyrillic', 'Дмитрий Иванов', 'Дмитрий Иванов'],
    ['Latin with marks', 'Ñandú Kumār Œuvre', 'Ñandú Kumār Œuvre'],
    ['Vietnamese', 'Nguyễn Văn Đức', 'Nguyễn Văn Đức'],
    ['Greek', 'Αλέξανδρος', 'Αλέξανδρος'],
    ['a script the font lacks', 'राम Kumar', '??? Kumar'],
    ['control characters and a line break', 'Asha\u0007\nVerma', 'Asha? Verma'],
  ])('%s: printed as the font allows, never a crash', async (_label, name, shown) => {
    const t = await idCard('a@b.in', 'Gold', name);
    // Index 2 is the heading and index 3 the first row, so both places must replace characters
    // alike. Each code point the font lacks becomes one "?", which gives three for the first word
    // of the Kumar case; a line break turns into a space.
    expect(t.lines[2]).toBe(shown);
    expect(t.lines[3]).toBe(`Full Name | ${shown}`);
  });

  test('the initial of a name that starts outside the basic plane is one whole character', async () => {
    // The first letter takes two UTF-16 units. Picking it with name[0] would cut it in half, so
    // the initial has to be taken by code point.
    const t = await idCard('a@b.in', 'Gold', '𝒜sha');
    // A character the font lacks is replaced as a whole, not split into halves.
    expect(t.lines[1]).toBe('?');
  });
});

describe('failures reach the caller', () => {
  test.each([
    ['the logo', 'Kestrane_Tech.png'],
    ['the signature', 'fendrix_signature.jpeg'],
    ['the font', 'roboto-latin-700'],
  ])('%s cannot be loaded: the certificate call fails and nothing is opened', async (_l, part) => {
    // Fails just the one asset whose address contains the given part and serves the rest from
    // disk, so the error can only come from that asset.
    PdfService.readAsset = async (url) => {
      if (url.includes(part)) throw new Error(`missing ${part}`);
      return readFromDisk(url);
    };
    await expect(PdfService.generateCertificatePdf('05/03/2025', '', '', '', 'Asha')).rejects.toThrow(
      `missing ${part}`,
    );
    expect(openFile).not.toHaveBeenCalled();
  });

  test('a broken image file fails the identity card', async () => {
    // Three bytes are no image, so reading succeeds and the failure comes from embedding. Only the
    // rejection is checked, not its wording.
    PdfService.readAsset = async (url) =>
      url.includes('Kestrane_Tech.png') ? new Uint8Array([1, 2, 3]) : readFromDisk(url);
    await expect(PdfService.generateIdCardPdf('a@b.in', 'Gold', 'Asha')).rejects.toThrow();
    expect(openFile).not.toHaveBeenCalled();
  });

  test('the viewer refusing the file fails the call', async () => {
    // Applies to a single call; after that the mock falls back to its normal implementation.
    openFile.mockRejectedValueOnce(new Error('No app can open this file'));
    await expect(PdfService.generateIdCardPdf('a@b.in', 'Gold', 'Asha')).rejects.toThrow(
      'No app can open this file',
    );
  });
});
