// What a backup file holds: reading one, and the summary the restore confirmation shows.
import { rec, str } from '../core/logic';
import { Db, isObj } from '../core/store/db';
import { decodeUtf8, parseOrdered } from '../core/store/json';

/** The collections of a book; a file holding none of them is no backup. */
export const BOOK_COLLS: readonly string[] = [
  'settings',
  'accounts',
  'terminals',
  'groups',
  'parties',
  'days',
  'expenses',
  'mexp',
  'invoices',
  'payments',
  'sms',
  'deposits',
  'settlements',
];

/** What a backup holds, for the confirmation. */
export interface Preview {
  /** Records of "invoices". */
  buys: number;
  days: number;
  /** The first day key in text order, or "". */
  first: string;
  parties: number;
  /** The stored shop name, without defaults. */
  shop: string;
  sms: number;
  last: string;
}

/** The preview of a document, or undefined when it holds none of the book's collections. */
export function peek(db: Db): Preview | undefined {
  let any = false;
  for (const name of db.colls.keys()) {
    if (BOOK_COLLS.includes(name)) {
      any = true;
      break;
    }
  }
  if (!any) return undefined;
  const days = [...(db.colls.get('days')?.keys() ?? [])].sort();
  const size = (c: string) => db.colls.get(c)?.size ?? 0;
  return {
    buys: size('invoices'),
    days: days.length,
    first: days[0] ?? '',
    parties: size('parties'),
    shop: str(rec(db, 'settings', 'main')?.['shop']),
    sms: size('sms'),
    last: days[days.length - 1] ?? '',
  };
}

/** Reads a picked file as a book document; throws when it is not JSON text of an object. */
export function readBackup(bytes: Uint8Array): Db {
  const v = parseOrdered(decodeUtf8(bytes));
  if (!(v instanceof Map || isObj(v))) throw new TypeError('not a JSON object');
  return Db.fromJson(v, true);
}
