// The shell's own texts, and the two that depend on the book or a count.
import { str } from '../../core/logic';
import { ny, t } from '../theme';

export const TXT_SHOP: [string, string] = ['فروشگاه من', 'My shop'];
export const TXT_EXIT_TITLE: [string, string] = ['خروج از زارویک', 'Leave Zarvik'];
export const TXT_EXIT_BODY: [string, string] = ['پیش از خروج پشتیبان گرفته شود؟ (در Download/Zarvik)', 'Back up before leaving? (to Download/Zarvik)'];
export const TXT_CANCEL: [string, string] = ['انصراف', 'Cancel'];
export const TXT_NO: [string, string] = ['خیر', 'No'];
export const TXT_YES: [string, string] = ['بله', 'Yes'];
export const TXT_NEW_SMS: [string, string] = ['پیامک بانک تازه از گوشی', 'new bank SMS from the phone'];
export const TXT_CLOSED: [string, string] = ['زارویک بسته شد. می\u200Cتوانید این زبانه را ببندید.', 'Zarvik is closed. You can close this tab.'];

/** The message after a phone read that added n new bank SMS, or null for none. */
export function smsMessage(n: number | undefined): string | null {
  return n !== undefined && n >= 1 ? `${ny(n)} ${t(...TXT_NEW_SMS)}` : null;
}

/** The shop's name for the title: the setting when it is not empty. */
export function shopTitle(s: Readonly<Record<string, unknown>>): string {
  const v = str(s['shop']);
  return v !== '' ? v : t(...TXT_SHOP);
}

