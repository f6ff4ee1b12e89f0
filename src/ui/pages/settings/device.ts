// What the four device sections show (security, notifications, backup, about), from the
// device preferences and what the page learnt from the platform. Pure: the page gathers the
// inputs from Lock, Notify and the book, and draws these.
import { digits, ny } from '../../theme/format';
import { _ago } from './model';
import { tx } from './texts';

const SEP = ' · ';

export interface DeviceIn {
  readonly lockOn: boolean;
  /** "Fingerprint instead of the password". */
  readonly bio: boolean;
  readonly hasPassword: boolean;
  /** The device can check a fingerprint. */
  readonly canBio: boolean;
  readonly hideNums: boolean;
  readonly smsOn: boolean;
  readonly chqOn: boolean;
  readonly notifAllowed: boolean;
  readonly autoBackup: boolean;
  /** Where the last automatic backup went, "|", its epoch ms; empty before the first. */
  readonly autoBackupLast: string;
  readonly dailyCopies: number;
  /** The cheque reminder's days, as the Spending section shows them. */
  readonly remind: number;
  /** The version line, empty until the platform answered. */
  readonly version: string;
}

export type DeviceSec = 'sec' | 'notif' | 'backup' | 'about';

export interface DeviceView {
  readonly summaries: Readonly<Record<DeviceSec, string>>;
  /** The lock switch can be flipped: there is a fingerprint or a password to check. */
  readonly lockEnabled: boolean;
  readonly lockSub: string;
  /** "Fingerprint instead of the password" is offered only with both. */
  readonly bioSwitch: boolean;
  readonly passwordValue: string;
  readonly chqSub: string;
  /** The automatic backup's subtitle, with the "Last" line under it when there is one. */
  readonly autoSub: string;
  readonly copies: string;
  /** The version line in the page's digits. */
  readonly version: string;
}

/**
 * The "Last" line of the automatic backup: none unless the preference splits at "|" into
 * exactly two parts; a time part that is no integer shows "—".
 */
export function lastLine(last: string): string | null {
  const parts = last.split('|');
  if (parts.length !== 2) return null;
  const t = parts[1]!.trim();
  const ms = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
  return tx('last') + ': ' + _ago(Number.isSafeInteger(ms) ? ms : 0);
}

export function deviceView(d: DeviceIn): DeviceView {
  const notif = [d.smsOn && tx('bankSms'), d.chqOn && tx('chequeReminders')].filter((x) => x !== false).join(SEP);
  const last = lastLine(d.autoBackupLast);
  const version = digits(d.version);
  const lockEnabled = d.canBio || d.hasPassword;
  return {
    summaries: {
      sec: tx(d.lockOn ? 'lockOnSummary' : 'noLock'),
      notif,
      backup: tx(d.autoBackup ? 'autoOn' : 'autoOff'),
      about: version,
    },
    lockEnabled,
    lockSub: tx(lockEnabled ? 'lockSub' : 'lockFirst'),
    bioSwitch: d.canBio && d.hasPassword,
    passwordValue: tx(d.hasPassword ? 'pwSet' : 'pwNone'),
    chqSub: [tx('chqFrom'), ny(d.remind), tx('chqSubEnd')].join(' '),
    autoSub: tx('autoSub') + (last === null ? '' : '\n' + last),
    copies: tx('dailyCopies') + ': ' + ny(d.dailyCopies),
    version,
  };
}
