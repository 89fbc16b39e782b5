/*
 * Draws a certificate and an identity card as PDF bytes and hands them to the file viewer. Each
 * generate method awaits its render method and passes the result to openFile; the render methods
 * only return bytes, so the drawing also works without the viewer. A render method creates the
 * document first, embeds the images in it, stacks layout blocks within one inner width, then
 * places a single box on a page and saves. Images are read through the replaceable static
 * readAsset, which is also handed to newPdf.
 */
import { Exception } from '@/core/exception';
import { openFile } from '@/platform/file_viewer';
import {
  A4,
  type Block,
  box,
  boxWidth,
  column,
  gap,
  image,
  newPdf,
  type Pdf,
  placeOnPage,
  rule,
  spaceBetween,
  text,
} from './pdf_layout';

export { A4 };

export const LOGO_ASSET = 'assets/images/Kestrane_Tech.png';
export const SIGNATURE_ASSET = 'assets/images/fendrix_signature.jpeg';
const CERTIFICATE_FILE = 'certificate.pdf';
const ID_CARD_FILE = 'id_card.pdf';

const CERTIFICATE_TEXT =
  'We confirm that Fendrix operates through a secure and reliable platform, ensuring smooth, transparent, and efficient service delivery to customers and business partners.';

/**
 * Joins base and path without adding a separator, so the base has to end in a slash: "/app/" and
 * "assets/images/x.png" give "/app/assets/images/x.png". With no base set, "/" is used.
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}

async function defaultReadAsset(url: string): Promise<Uint8Array> {
  // Resolving against the document's base lets a relative address such as "./assets/x.png" work;
  // an address that is already absolute stays as it is.
  const res = await fetch(new URL(url, document.baseURI));
  // fetch also resolves for answers such as 404 or 500. Without this check the body of an error
  // page would go on to the image embedding as if it were the picture.
  if (!res.ok) throw new Exception(`Unable to load asset ${url} (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The agent's certificate of recognition and identity card as one-page PDF files. */
export class PdfService {
  /** Reads a bundled file (image or font) by its URL. */
  static readAsset: (url: string) => Promise<Uint8Array> = defaultReadAsset;

  /** Builds the certificate, stores it as "certificate.pdf" and opens it in the viewer. */
  static async generateCertificatePdf(
    date: string,
    district: string,
    state: string,
    tahsil: string,
    name: string,
  ): Promise<void> {
    const bytes = await PdfService.renderCertificatePdf(date, district, state, tahsil, name);
    await openFile(CERTIFICATE_FILE, bytes, 'application/pdf');
  }

  /** Builds the identity card, stores it as "id_card.pdf" and opens it in the viewer. */
  static async generateIdCardPdf(email: string, packageName: string, name: string): Promise<void> {
    const bytes = await PdfService.renderIdCardPdf(email, packageName, name);
    await openFile(ID_CARD_FILE, bytes, 'application/pdf');
  }

  /**
   * The five parameters are all strings, so swapped arguments still compile. The order here is
   * district, state, tahsil, while the printed address runs state, tahsil, district.
   */
  static async renderCertificatePdf(
    date: string,
    district: string,
    state: string,
    tahsil: string,
    name: string,
  ): Promise<Uint8Array> {
    const pdf = await newPdf(PdfService.readAsset);
    // The two reads run side by side. If either fails, the whole render rejects and no bytes are
    // returned.
    const [logoBytes, signatureBytes] = await Promise.all([
      PdfService.readAsset(assetUrl(LOGO_ASSET)),
      PdfService.readAsset(assetUrl(SIGNATURE_ASSET)),
    ]);
    // The embed call has to match the real format of the bytes, PNG here and JPEG for the
    // signature; the file extension plays no part in it.
    const logo = await pdf.doc.embedPng(logoBytes);
    const signature = await pdf.doc.embedJpg(signatureBytes);

    const width = boxWidth(500);
    const padding = 25;
    // Padding is taken off both sides: a box width of 500 would leave 500 - 2 * 25 = 450 for the
    // content.
    const inner = width - 2 * padding;
    // maxWidth comes after the spread, so every text made through this helper is held to the inner
    // width, whatever the options contain.
    const t = (value: string, opts: { size?: number; bold?: boolean } = {}) =>
      text(pdf, value, { ...opts, maxWidth: inner });

    const address: Block[] = [];
    for (const [label, value] of [
      ['State: ', state],
      ['Tahsil: ', tahsil],
      ['District: ', district],
    ] as const) {
      // An empty part is dropped together with its label. With only the tahsil empty, the address
      // has two lines, state and district, and no blank line between them.
      if (value !== '') address.push(await t(label + value));
    }

    // Both columns close with a rule of 100, a gap of 5 and a text. The signature column has an
    // image above these, so the two differ in height when they are set side by side.
    const dateColumn = column([rule(pdf, 100), gap(5), await t(`Date: ${date}`)]);
    const signColumn = column([
      image(signature, 40, inner),
      rule(pdf, 100),
      gap(5),
      await t('Founder & CEO'),
    ]);

    const content = column(
      [
        image(logo, 100, inner),
        gap(10),
        await t('CERTIFICATE', { size: 26, bold: true }),
        await t('OF RECOGNITION'),
        gap(25),
        await t('This certificate is awarded to'),
        gap(15),
        gap(10),
        await t(name, { size: 22, bold: true }),
        rule(pdf, inner),
        gap(25),
        await t(CERTIFICATE_TEXT),
        gap(20),
        ...address,
        gap(40),
        spaceBetween(dateColumn, signColumn, inner, 'end'),
      ],
      inner,
    );
    placeOnPage(pdf.doc, box(pdf, content, { width, padding, radius: 10 }));
    // Saving comes last because the returned bytes hold only what has been placed on the document
    // by then.
    return pdf.doc.save();
  }

  static async renderIdCardPdf(email: string, packageName: string, name: string): Promise<Uint8Array> {
    const pdf = await newPdf(PdfService.readAsset);
    const logo = await pdf.doc.embedPng(await PdfService.readAsset(assetUrl(LOGO_ASSET)));

    const width = boxWidth(350);
    const padding = 20;
    const inner = width - 2 * padding;
    // Array.from splits by code point, so a name that starts with an emoji gives the whole
    // character, where name[0] would give half of a surrogate pair. An empty name gives undefined,
    // and the circle then shows "U".
    const first = Array.from(name)[0];

    const content = column(
      [
        image(logo, 70, inner),
        gap(10),
        await text(pdf, 'ID CARD', { size: 22, bold: true, maxWidth: inner }),
        gap(20),
        await PdfService.initialCircle(pdf, first ?? 'U'),
        gap(15),
        await text(pdf, name, { size: 18, bold: true, maxWidth: inner }),
        gap(20),
        rule(pdf, inner),
        gap(10),
        await PdfService._simpleRow(pdf, 'Full Name', name, inner),
        gap(10),
        await PdfService._simpleRow(pdf, 'Email', email, inner),
        gap(10),
        await PdfService._simpleRow(pdf, 'Package', packageName, inner),
        gap(25),
        await text(pdf, 'Valid ID - Keep Secure', { size: 12, maxWidth: inner }),
      ],
      inner,
    );
    placeOnPage(pdf.doc, box(pdf, content, { width, padding, radius: 12 }));
    return pdf.doc.save();
  }

  private static async initialCircle(pdf: Pdf, initial: string): Promise<Block> {
    const letter = await text(pdf, initial, { size: 28, bold: true, maxWidth: 70 });
    return {
      width: 70,
      height: 70,
      // PDF y coordinates grow upwards and top is the block's upper edge, so moving down means
      // subtracting. The circle's centre lies 35 right of left and 35 below top.
      draw(page, left, top) {
        page.drawEllipse({
          x: left + 35,
          y: top - 35,
          xScale: 35,
          yScale: 35,
          color: pdf.lib.rgb(0xee / 255, 0xee / 255, 0xee / 255),
        });
        // Half of the spare room goes on each side: a letter 20 wide and 30 high starts at left +
        // 25 and top - 20.
        letter.draw(page, left + (70 - letter.width) / 2, top - (70 - letter.height) / 2);
      },
    };
  }

  /** One identity-card row: the grey label on the left, the bold value right-aligned in the width left over. */
  private static async _simpleRow(pdf: Pdf, label: string, value: string, width: number): Promise<Block> {
    const labelBlock = await text(pdf, label, {
      maxWidth: width,
      align: 'left',
      color: pdf.lib.rgb(0x61 / 255, 0x61 / 255, 0x61 / 255),
    });
    // The value gets what the label leaves: in a row of 310 a label 60 wide leaves 250. The lower
    // bound of 1 keeps the width positive when the label fills the row.
    const valueBlock = await text(pdf, value, {
      bold: true,
      maxWidth: Math.max(1, width - labelBlock.width),
      align: 'right',
    });
    return spaceBetween(labelBlock, valueBlock, width, 'center');
  }
}
