// The bridge to the phone's notifications: the two switches, the configuration of the
// native side, the complete list of cheque reminders, the page of a tapped notification
// and the permission prompts. Every call to the platform is caught: a failure gives a
// neutral result and never reaches the caller.
import { addDays, nm, parseIso, rec, settings, str, tr } from '../core/logic';
import type { Book } from '../core/store/book';
import { isObj } from '../core/store/db';
import type { Db } from '../core/store/db';
import { notifyChannel } from '../platform/notify';
import type { Reminder } from '../platform/notify';
import { openPrefs } from '../platform/prefs';
import type { Prefs } from '../platform/prefs';
import { smsChannel } from '../platform/sms';
import { digits, dj, mn, unitName } from './theme/format';
import { lang, money, t } from './theme/look';

const SMS_ON = 'notif_sms';
const CHQ_ON = 'notif_chq';
const ASKED = 'notif_asked';
const SMS_LAST = 'sms_last';

const DOT = ' \u00B7 ';
const REMIND_HOUR = 9;

/** Epoch ms of 09:00 phone local time on a day key. */
function nineOf(day: string): number {
  const g = parseIso(day);
  return new Date(g.gy, g.gm - 1, g.gd, REMIND_HOUR, 0, 0, 0).getTime();
}

function titleOf(n: number): string {
  const when = n > 0 ? digits(String(n)) + ' ' + t('روز دیگر', 'days left') : t('امروز سررسید است', 'due today');
  return t('یادآوری چک', 'Cheque reminder') + DOT + when;
}

function bodyOf(db: Db, pay: Readonly<Record<string, unknown>>, chq: Readonly<Record<string, unknown>>, due: string): string {
  let body = mn(nm(pay['amount'])) + ' ' + unitName();
  const party = str(rec(db, 'parties', pay['party'])?.['name']);
  if (party !== '') body += DOT + party;
  body += DOT + t('سررسید', 'due') + ' ' + dj(due);
  if (tr(chq['bank'])) body += DOT + str(chq['bank']);
  return body;
}

/** Every pending reminder of the book's unpaid cheques, as of now (epoch ms). */
export function chequeReminders(db: Db, now: number): Reminder[] {
  const r = nm(settings(db)['remind']);
  const days = r === 0 ? 3 : Math.trunc(r);
  const out: Reminder[] = [];
  for (const [key, p] of db.colls.get('payments') ?? []) {
    if (p['kind'] !== 'chq') continue;
    const chq = isObj(p['chq']) ? p['chq'] : {};
    const due = str(chq['due']);
    if (due === '' || tr(chq['cashed'])) continue;
    // The app stores only day keys; a due that is none cannot be placed in time and gets no reminder.
    let plan: Array<{ n: number; day: string; at: number }>;
    let body: string;
    try {
      // the due day's own reminder is the last: most of a book's cheques are long past it
      if (!(nineOf(due) > now)) continue;
      plan = [];
      for (let n = days; n >= 0; n--) {
        const day = addDays(due, -n);
        const at = nineOf(day);
        if (at > now) plan.push({ n, day, at });
      }
      body = bodyOf(db, p, chq, due);
    } catch {
      continue;
    }
    // named as a row of the collection names it: an "id" the record holds comes before its key
    const id = Object.prototype.hasOwnProperty.call(p, 'id') ? p['id'] : key;
    for (const { n, day, at } of plan) out.push({ key: id + '-' + day, at, title: titleOf(n), body });
  }
  return out;
}

export class Notify {
  static prefs: Prefs | undefined;

  static async init(): Promise<void> {
    Notify.prefs = await openPrefs();
  }

  static get smsOn(): boolean {
    return Notify.prefs?.getBool(SMS_ON) ?? true;
  }

  static get chqOn(): boolean {
    return Notify.prefs?.getBool(CHQ_ON) ?? true;
  }

  static async setSms(on: boolean): Promise<void> {
    Notify.prefs?.set(SMS_ON, on);
    await Notify.config();
  }

  static async setChq(on: boolean): Promise<void> {
    Notify.prefs?.set(CHQ_ON, on);
    await Notify.config();
  }

  static async config(): Promise<void> {
    try {
      await notifyChannel().invoke('config', { fa: lang === 'fa', smsOn: Notify.smsOn, chqOn: Notify.chqOn, rial: money === 'rial' });
    } catch {
      // the native side keeps what it had
    }
  }

  /** Sends the whole reminder list, the empty one too, so the native side drops what is no longer due. */
  static async cheques(book: Book): Promise<void> {
    try {
      const json = JSON.stringify(chequeReminders(book.db, Date.now()));
      await notifyChannel().invoke('cheques', { json });
    } catch {
      // the next change sends the list again
    }
  }

  static async takeGo(): Promise<string | undefined> {
    try {
      const go = await notifyChannel().invoke('takeGo');
      return typeof go === 'string' ? go : undefined;
    } catch {
      return undefined;
    }
  }

  static async allowed(): Promise<boolean> {
    try {
      return await notifyChannel().granted();
    } catch {
      return false;
    }
  }

  /** Asks for the notification permission; call it straight from a tap, which the prompt needs. */
  static async request(): Promise<void> {
    try {
      await notifyChannel().request();
    } catch {
      // a refused or failed prompt changes nothing
    }
  }

  /** The notification prompt once per installation; the SMS prompt where SMS are read or allowed. */
  static async askOnce(): Promise<void> {
    try {
      const p = Notify.prefs;
      if (p && p.getBool(ASKED) !== true) {
        // Stored before asking: a dismissed prompt is not asked again either.
        p.set(ASKED, true);
        await notifyChannel().request();
      }
      const sms = smsChannel();
      if (p?.has(SMS_LAST) || (await sms.granted())) await sms.request();
    } catch {
      // a refused or failed prompt changes nothing
    }
  }

  /**
   * A book listener that sends the reminders again `ms` after the last change of a burst.
   * `cancel` drops a pending send.
   */
  static chequeTimer(book: Book, ms = 2000): { listener: () => void; cancel: () => void } {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    return {
      listener: () => {
        cancel();
        timer = setTimeout(() => {
          timer = undefined;
          void Notify.cheques(book);
        }, ms);
      },
      cancel,
    };
  }
}
