/*
 * Supplies the pictures used when a home tile or banner has no usable image of its own. Each icon
 * is a string, either taken from the icon library or built here as an SVG data address, so callers
 * can treat both alike. Two lookups choose among them, one by exact code and one by a word within
 * a name, and both end in a default rather than failing.
 */
import {
  addCircle,
  arrowDownLeftBox,
  bus,
  card,
  documentText,
  fingerPrint,
  flash,
  grid,
  phonePortrait,
  receipt,
  send,
  shield,
  time,
  wallet,
  water,
} from 'ionicons/icons';
import { bankIcon } from '@/widgets/icon';

/**
 * The body goes in without escaping. Colours are written as names such as 'black', since a # would
 * begin the address's fragment and cut the picture off. Coordinates must fit the 24 by 24 view
 * box.
 */
function svg(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`;
}

/** A dish aerial on its stand. */
export const satelliteIcon = svg(
  "<path d='M4.5 5.5a9 9 0 0 0 12.7 12.7z'/><path d='M12 12l4-4' stroke='black' stroke-width='1.6'/>" +
    "<circle cx='17' cy='7' r='1.8'/><path d='M9 17l-3 5h8z'/>",
);

/** A fuel pump. */
export const fuelIcon = svg(
  "<path fill-rule='evenodd' d='M4 3h9v18H4zM6 5v5h5V5z'/>" +
    "<path d='M13 8h2.5a1.5 1.5 0 0 1 1.5 1.5V17a1.5 1.5 0 0 0 3 0V7l-3-3' fill='none' stroke='black' stroke-width='1.6'/>" +
    "<path d='M2.5 20h12v2h-12z'/>",
);

/** A picture frame crossed out. */
export const imageNotSupportedIcon = svg(
  "<path d='M3 5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z' fill='none' stroke='black' stroke-width='1.8'/>" +
    "<path d='M6 17l4-5 3 3.5 2-2.5 3 4z'/><path d='M3 3l18 18' stroke='black' stroke-width='1.8'/>",
);

/** The fallback icon of a tile by its code (lower-cased, whole). */
export function _getIconForCode(code: string | null | undefined): string {
  // Case is ignored but spaces are not trimmed: 'CW' finds the fingerprint, while 'cw ' falls to
  // the grid, as do null and an empty code.
  switch ((code ?? '').toLowerCase()) {
    case 'dmt':
    case 'send':
      return send;
    case 'payout':
      return card;
    case 'rech':
    case 'mobile':
      return phonePortrait;
    case 'dth':
      return satelliteIcon;
    case 'cd':
    case 'cash-deposit':
      return wallet;
    case 'cw':
    case 'cash withdrawal':
      return fingerPrint;
    case 'ms':
    case 'mini statements':
      return documentText;
    case 'be':
    case 'balance enquery':
      return bankIcon;
    case 'ap':
    case 'aadhaar pay':
      return card;
    case 'bbps':
      return receipt;
    case 'topup':
      return addCircle;
    case 'request':
      return arrowDownLeftBox;
    case 'history':
      return time;
    default:
      return grid;
  }
}

/**
 * Order matters where a name holds several words: 'LIC Insurance' gets the bank icon because 'lic'
 * stands before 'insurance'. Keys must be lower case, as the name is lowered before the
 * comparison.
 */
const BY_SERVICE_NAME: [string, string][] = [
  ['electricity', flash],
  ['water', water],
  ['mobile', phonePortrait],
  ['recharge', phonePortrait],
  ['fastag', fuelIcon],
  ['lic', bankIcon],
  ['emi', wallet],
  ['gas', fuelIcon],
  ['lpg', fuelIcon],
  ['insurance', shield],
];

/** The fallback icon of a bill-payment tile by its name (lower-cased, first contained word wins). */
export function _getIconForServiceName(name: string | null | undefined): string {
  const n = (name ?? '').toLowerCase();
  for (const [word, icon] of BY_SERVICE_NAME) if (n.includes(word)) return icon;
  // Also the result for a null or empty name, which contains none of the words.
  return receipt;
}

/** The travel section's fallback. */
export const travelIcon = bus;
