// Reads the bank SMS that reached the phone since the last read and imports them.
// One read at a time: a call made while another one waits returns nothing at once.
import type { Book } from '../core/store/book';
import type { Rec } from '../core/store/db';
import { isObj } from '../core/store/db';
import { nowMs, str } from '../core/logic';
import { importPhoneSms } from '../core/smsflow';
import { openPrefs } from '../platform/prefs';
import { smsChannel } from '../platform/sms';

/** Device preference: epoch ms of the newest message already fetched, bank message or not. */
export const SMS_LAST = 'sms_last';
const FIRST_READ_MS = 604_800_000;

// Senders lower-cased and without spaces: the word bank, the banks' Latin names, the short code.
const RE_BANK_SENDER = /bank|mellat|tejarat|parsian|saman|melli|sepah|pasargad|refah|keshavarzi|maskan|saderat|ayandeh|resalat|blu/;
const RE_SHORT_CODE = /^(\+98|0098|98)?9999987/;
const RE_ACCOUNT_BODY = /^حساب\s*\d/;

/**
 * Whether a message comes from a bank. The body rule accepts any sender, so banks whose
 * sender is not listed (and pasted-looking texts) still count.
 */
export function isBankSms(sender: string, body: string): boolean {
  const s = str(sender).toLowerCase().replace(/\s/g, '');
  if (RE_BANK_SENDER.test(s) || RE_SHORT_CODE.test(s)) return true;
  const b = str(body).replace(/^\s+/, '');
  return b.startsWith('بلو') || b.startsWith('*بانک') || b.startsWith('بانک') || RE_ACCOUNT_BODY.test(b);
}

class BadReply extends Error {}

/** The bank messages of a reply and the newest date of all of them; a malformed item fails the whole reply. */
function readReply(reply: unknown, since: number): { maps: Rec[]; newest: number } {
  if (reply === null || reply === undefined) return { maps: [], newest: since };
  if (!Array.isArray(reply)) throw new BadReply('the SMS reply is not a list');
  let newest = since;
  const maps: Rec[] = [];
  for (const item of reply) {
    if (!isObj(item)) throw new BadReply('an SMS item is not a map');
    const d = item['date'];
    if (typeof d !== 'number' || !Number.isFinite(d)) throw new BadReply('an SMS item has no date');
    const date = Math.trunc(d);
    const body = str(item['body']);
    const addr = str(item['addr']);
    if (date > newest) newest = date;
    if (isBankSms(addr, body)) maps.push({ body, date, addr });
  }
  return { maps, newest };
}

export class PhoneSms {
  /** A read is running. */
  static busy = false;

  /**
   * Reads, keeps the bank messages, imports them and moves "sms_last" forward: the
   * number of SMS added as "new", or undefined while another read runs, without the
   * permission, or when anything failed (then "sms_last" stays where it was).
   */
  static async sync(book: Book): Promise<number | undefined> {
    if (PhoneSms.busy) return undefined;
    PhoneSms.busy = true;
    try {
      if (!(await PhoneSms.allowed())) return undefined;
      const prefs = await openPrefs();
      const since = prefs.getInt(SMS_LAST) ?? nowMs() - FIRST_READ_MS;
      const reply = await smsChannel().read(since);
      const { maps, newest } = readReply(reply, since);
      const counts = importPhoneSms(book, maps);
      prefs.set(SMS_LAST, newest);
      return counts.addedNew;
    } catch {
      return undefined;
    } finally {
      PhoneSms.busy = false;
    }
  }

  /** Whether the SMS permission is granted; false on any error. */
  static async allowed(): Promise<boolean> {
    try {
      return await smsChannel().granted();
    } catch {
      return false;
    }
  }

  /** Asks for the permission; a permanent refusal opens the app's system settings. True only when granted; false on any error. */
  static async ask(): Promise<boolean> {
    try {
      const ch = smsChannel();
      const answer = await ch.request();
      if (answer === 'permanentlyDenied') await ch.openSettings();
      return answer === 'granted';
    } catch {
      return false;
    }
  }
}
