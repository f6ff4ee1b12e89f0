// A small book for the decision tests: account a1 with terminal t1 (a2 with t2 beside it),
// the groups "fee" and "oth", party p1, and the sample book's three bank messages of
// 2025-06-15 parsed against these accounts, all undecided.
import { Db, type Rec } from '../store/db';
import { vals } from '../logic';
import { tehranMs } from '../logic/fixture';
import { parseSms } from '../sms';
import { _j, _sampleTexts } from '../sample';

export type Colls = Record<string, Record<string, Rec>>;

export const DAY = '2025-06-15';
/** 16:00 in Tehran on the day of the messages. */
export const NOW = tehranMs(DAY, 16);
const START = tehranMs('2025-06-01', 9);

function base(): Colls {
  return {
    settings: { main: { cutoff: 4 } },
    accounts: { a1: { bank: 'ملت', l4: '4821', order: START }, a2: { bank: 'بلو', l4: '4739', order: START + 1 } },
    terminals: { t1: { name: 'T1', acc: 'a1', order: 1 }, t2: { name: 'T2', acc: 'a2', order: 2 } },
    groups: { fee: { name: 'کارمزد', order: 1 }, oth: { name: 'سایر', order: 2 } },
    parties: { p1: { name: 'پخش نمونه', type: 'co', phone: '', card: '', opening: 0, openingDay: '2025-06-01', order: 1 } },
  };
}

const parsed = (() => {
  const b = base();
  const out: Record<string, Rec> = {};
  for (const r of parseSms(_sampleTexts(_j(DAY)).join('\n\n'), vals(Db.fromJson(b), 'accounts'), 4, NOW)) {
    const { id, ...rest } = r;
    out[id] = { state: 'new', ...rest };
  }
  return out;
})();
const ids = Object.keys(parsed);

/** 650,000 toman in on a1 at 10:12. */
export const IN = ids[0] as string;
/** 1,800,000 toman in on a2 at 11:40. */
export const IN2 = ids[1] as string;
/** 2,003,900 toman out of a1 at 12:05. */
export const OUT = ids[2] as string;

/** The book with its three SMS, each changed by the given keys; more collections merged in. */
export function book(patch: Record<string, Rec> = {}, more: Colls = {}): Colls {
  const sms: Record<string, Rec> = {};
  for (const [id, r] of Object.entries(parsed)) sms[id] = { ...r, ...patch[id] };
  for (const [id, r] of Object.entries(patch)) if (!parsed[id]) sms[id] = r;
  const b = base();
  const out: Colls = { ...b, ...more, sms: { ...sms, ...more['sms'] } };
  for (const k of Object.keys(b)) if (more[k]) out[k] = { ...b[k], ...more[k] };
  return out;
}

/** Ids n1, n2, ... in the order the decision asks for them. */
export function ids123(): () => string {
  let n = 0;
  return () => 'n' + ++n;
}
