// The stand-in's bill catalogue: billers by category, the categories and their icon files.

type Biller = {
  /**
   * Must be unique across all categories: "bbps/billerdata" takes the first match in the flat
   * list, and "bbps/pay" compares this id with the one sent.
   */
  id: number;
  company_name: string;
  /**
   * Must also be unique across categories, since "bbps/fetchbill" finds the biller by it and
   * "bbps/pay" checks it against the issued bill.
   */
  op_code: string;
  service_id: string;
  /** Parameter key to label, in the order the backend writes them. */
  fields: [string, string][];
};

/**
 * Fields for a biller with just a customer number and an amount. Only the label varies, while the
 * key stays CUSTNO. Each call builds a new array, so billers do not share one.
 */
const two = (custLabel = 'Consumer Number'): [string, string][] => [
  ['CUSTNO', custLabel],
  ['AMT', 'Amount'],
];

/** Billers by category name (matched exactly, as the backend does). */
export const BILLERS: Record<string, Biller[]> = {
  Electricity_Bill: [
    { id: 501, company_name: 'Tata Power Mumbai', op_code: 'TPML', service_id: 'ELEC', fields: two() },
    {
      id: 502,
      company_name: 'Brihan Electric Supply',
      op_code: 'BEST',
      service_id: 'ELEC',
      // The backend numbers this biller's parameters and writes them out of numeric order.
      fields: [
        ['10', 'Account Number'],
        ['2', 'Billing Cycle'],
        ['1', 'Billing Unit'],
        ['AMT', 'Amount'],
      ],
    },
    {
      id: 503,
      company_name: 'Adani Electricity',
      op_code: 'AEML',
      service_id: 'ELEC',
      fields: [
        ['CUSTNO', 'Consumer Number'],
        ['REFMOBILENO', 'Mobile Number'],
        ['BU', 'Billing Unit'],
        ['AMT', 'Amount'],
      ],
    },
  ],
  Water: [
    {
      id: 601,
      company_name: 'Delhi Jal Board',
      op_code: 'DJB',
      service_id: 'WATER',
      fields: two('K Number'),
    },
    {
      id: 602,
      company_name: 'Pune Municipal Water Works',
      op_code: 'PMWW',
      service_id: 'WATER',
      fields: two('Connection Number'),
    },
  ],
  Gas_Cylinder: [
    { id: 701, company_name: 'Bharat Gas', op_code: 'BPCL', service_id: 'GAS', fields: two('LPG ID') },
  ],
  Mobile_Postpaid: [
    {
      id: 801,
      company_name: 'Airtel Postpaid',
      op_code: 'ATPP',
      service_id: 'POST',
      fields: two('Mobile Number'),
    },
  ],
  Broadband_Postpaid: [
    { id: 811, company_name: 'Hathway Broadband', op_code: 'HATH', service_id: 'BB', fields: two('User ID') },
  ],
  LPG_Booking: [
    {
      id: 711,
      company_name: 'Indane Gas',
      op_code: 'IOCL',
      service_id: 'LPG',
      fields: two('Consumer Number'),
    },
  ],
  Fastag: [
    {
      id: 901,
      company_name: 'ICICI Bank Fastag',
      op_code: 'ICFT',
      service_id: 'FTAG',
      fields: two('Vehicle Number'),
    },
  ],
  Insurance: [
    {
      id: 911,
      company_name: 'Star Health Insurance',
      op_code: 'STAR',
      service_id: 'INS',
      fields: two('Policy Number'),
    },
  ],
  Loan_EMI: [
    {
      id: 921,
      company_name: 'Bajaj Finance',
      op_code: 'BAJF',
      service_id: 'LOAN',
      fields: two('Loan Number'),
    },
  ],
  LIC_Premium: [
    {
      id: 931,
      company_name: 'LIC of India',
      op_code: 'LICI',
      service_id: 'LIC',
      fields: two('Policy Number'),
    },
  ],
  Municipal_Taxes: [
    {
      id: 941,
      company_name: 'Greater Mumbai Property Tax',
      op_code: 'MCGM',
      service_id: 'TAX',
      fields: two('Property ID'),
    },
  ],
};

/**
 * Flattened once when the module loads, in category order; a biller added to BILLERS at run time
 * would not appear here.
 */
export const ALL_BILLERS = Object.values(BILLERS).flat();

/** Category name and icon file (SVG, raster, a raster that is not there, or none). */
export const CATEGORIES: [string, string | null][] = [
  ['Electricity_Bill', 'electricity.svg'],
  ['Water', 'water.bmp'],
  ['Gas_Cylinder', null],
  ['Mobile_Postpaid', 'MOBILE.SVG'],
  ['Broadband_Postpaid', 'broadband.png'],
  ['LPG_Booking', ''],
  ['Fastag', 'fastag.svg'],
  ['Insurance', 'insurance.svg'],
  ['Loan_EMI', null],
  ['LIC_Premium', 'lic.svg'],
  ['Municipal_Taxes', 'tax.bmp'],
];

/**
 * The x of 24 is the middle of the 48-wide box, and text-anchor "middle" centres the letter on it.
 * Both arguments go into the markup as given.
 */
export function iconSvg(letter: string, color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">` +
    `<rect x="4" y="4" width="40" height="40" rx="10" fill="${color}"/>` +
    `<text x="24" y="32" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`
  );
}

/**
 * A 16x16 24-bit bitmap: a dark teal disc on grey. Every byte stays below 0x80,
 * so the picture goes through the stand-in's text answers unchanged.
 */
export function bitmap(): string {
  // Bitmap rows must fill a multiple of four bytes; 16 pixels of 3 bytes make 48, so no row
  // padding is needed. Another size may need it.
  const size = 16;
  // 54 bytes are the 14-byte file header plus the 40-byte info header. Buffer.alloc fills with
  // zeros, so fields not written below stay 0, among them compression, where 0 means none.
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'ascii');
  // The whole file size: 54 + 16 * 16 * 3 = 822 bytes.
  header.writeUInt32LE(54 + size * size * 3, 2);
  // Offset of the pixel data, which starts right after the two headers.
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(size, 18);
  // A positive height means rows are stored bottom up; the disc is symmetric, so the loop can
  // ignore that.
  header.writeInt32LE(size, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  header.writeUInt32LE(size * size * 3, 34);
  const pixels = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // The centre 7.5 lies midway between pixels 0 and 15, and the radius is 7. In row 7, x = 1
      // gives 42.5 and is inside, while x = 0 gives 56.5 and is outside.
      const inside = (x - 7.5) ** 2 + (y - 7.5) ** 2 < 49;
      // Bitmaps store blue, green, red, so the disc's bytes 73 5F 2E are the colour #2E5F73.
      const [b, g, r] = inside ? [0x73, 0x5f, 0x2e] : [0x70, 0x70, 0x70];
      pixels.set([b, g, r], (y * size + x) * 3);
    }
  // latin1 turns each byte into one character, which keeps offsets and sizes as the header states
  // them.
  return Buffer.concat([header, pixels]).toString('latin1');
}
