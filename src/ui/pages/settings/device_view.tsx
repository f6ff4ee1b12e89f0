// The four device sections: the app lock and the password, notifications, backups and the
// version. They write device preferences only, await each write and then redraw the page.
import type { ReactNode } from 'react';
import { restoreBackup, saveBackup } from '../../backup';
import { Lock } from '../../lock';
import { Notify } from '../../notify';
import { toast } from '../../theme/toast';
import { checkUpdate } from '../../update';
import type { Ctx } from './ctx';
import type { DeviceView } from './device';
import { _ask } from './dialogs';
import { _row, _switch, _tile } from './rows';
import { flipLock, passwordFlow } from './security';
import { tx } from './texts';

/**
 * The switch positions are read straight from Lock at each draw, while the texts and what may be
 * used come from the view. lockEnabled is true with a fingerprint or a password, bioSwitch only
 * with both: a device with a fingerprint and no password gets a working lock switch but no second
 * one. A false entry in the list draws nothing.
 */
export function secRows(c: Ctx, d: DeviceView): ReactNode[] {
  return [
    _switch(
      tx('lockSwitch'),
      d.lockSub,
      Lock.on,
      d.lockEnabled
        ? async (v) => {
            // The outcome of flipLock is not looked at: the redraw reads Lock.on again, so the
            // switch shows whatever state the lock ended in.
            await flipLock(v, c.st.canBio);
            c.redraw();
          }
        : null,
    ),
    d.bioSwitch &&
      _switch(tx('bioInstead'), null, Lock.bio, async (v) => {
        await Lock.setBio(v);
        c.redraw();
      }),
    _row(tx('password'), d.passwordValue, async () => {
      const msg = await passwordFlow((title) => _ask(title, '', { secret: true }));
      // The page may have been left while the dialogs were open, so presence is asked after the
      // await. A null message also ends here, with no toast and no redraw.
      if (msg === null || !c.present()) return;
      toast(msg);
      c.redraw();
    }),
    _switch(tx('hideNums'), tx('hideNumsSub'), Lock.hideNums, async (v) => {
      await Lock.setHideNums(v);
      c.redraw();
    }),
  ];
}

/**
 * Only the warning depends on notifAllowed; both switches can be flipped without the permission.
 */
export function notifRows(c: Ctx, d: DeviceView): ReactNode[] {
  return [
    !c.st.notifAllowed && (
      <div className="zv-st-warn">
        <span>{tx('notAllowed')}</span>
        {/* Asked in the tap itself: the browser shows its prompt only for a tap. */}
        <button type="button" className="zv-btn-text zv-st-add" onClick={() => void Notify.request()}>
          {tx('allow')}
        </button>
      </div>
    ),
    _switch(tx('smsNotif'), tx('smsNotifSub'), Notify.smsOn, async (v) => {
      // Awaited before the redraw, because the switch takes its position from Notify.smsOn.
      await Notify.setSms(v);
      c.redraw();
    }),
    _switch(tx('chqNotif'), d.chqSub, Notify.chqOn, async (v) => {
      await Notify.setChq(v);
      c.redraw();
    }),
  ];
}

/**
 * The two tiles start their work without waiting for it. They hand over c.present itself, not its
 * result, so that it can be asked again later on.
 */
export function backupRows(c: Ctx, d: DeviceView): ReactNode[] {
  return [
    <div key="auto" className="zv-st-auto">
      {_switch(tx('autoSwitch'), d.autoSub, Lock.autoBackup, async (v) => {
        await Lock.setAutoBackup(v);
        c.redraw();
      })}
    </div>,
    _tile('save', tx('makeBackup'), tx('makeBackupSub'), { onTap: () => void saveBackup(c.book, c.present) }),
    _tile('restore', tx('restoreBackup'), d.copies, { onTap: () => void restoreBackup(c.book, c.present) }),
  ];
}

export function aboutRows(c: Ctx, d: DeviceView): ReactNode[] {
  return [_tile(null, tx('appName'), d.version, { button: tx('checkUpdates'), onButton: () => void checkUpdate({ manual: true, mounted: c.present }) })];
}

