// The lock screen: the fingerprint at once when it is offered, else the password. It checks
// through Lock and writes nothing; a credential is never made here.
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { Lock } from './lock';
import { t } from './theme';
import { lockOpening } from './start_rules';
import { APP_ICON, FingerprintIcon } from './start_icons';

/**
 * Each entry is a function, so t runs at every render and not once when the module loads.
 */
export const LOCK_TEXT = {
  name: () => t('زارویک', 'Zarvik'),
  touch: () => t('انگشت را روی حسگر بگذارید', 'Touch the sensor'),
  hint: () => t('رمز', 'Password'),
  wrong: () => t('رمز درست نیست', 'Wrong password'),
  open: () => t('باز کن', 'Open'),
  pwInstead: () => t('با رمز باز می\u200Cکنم', 'Use the password'),
  bio: () => t('باز کردن با اثر انگشت', 'Open with the fingerprint'),
};

/**
 * Both ways in, fingerprint and password, end in unlock, which calls onUnlock at most once while
 * this screen is mounted.
 */
export function LockScreen({ onUnlock }: { onUnlock: () => void }) {
  const [useBio, setUseBio] = useState(false);
  const [showPw, setShowPw] = useState(false);
  const [wrong, setWrong] = useState(false);
  const [pw, setPw] = useState('');
  // True only between mount and unmount. A fingerprint check that settles after the screen has
  // gone then does nothing.
  const alive = useRef(false);
  const done = useRef(false);
  // Holds the newest onUnlock so that unlock can keep an empty dependency list. With onUnlock as a
  // dependency, a parent passing a new function on each render would rerun the opening effect and
  // prompt for the fingerprint again.
  const unlockRef = useRef(onUnlock);
  unlockRef.current = onUnlock;

  const unlock = useCallback(() => {
    if (!alive.current || done.current) return;
    done.current = true;
    unlockRef.current();
  }, []);

  // The prompt can hide the app. While whileBusy holds the count up, Lock.away ignores that and
  // does not record a leave. A refused or failed check comes back as false and leaves the screen
  // as it is, ready for another press.
  const bio = useCallback(async () => {
    const ok = await Lock.whileBusy(() => Lock.askBio());
    if (ok) unlock();
  }, [unlock]);

  useEffect(() => {
    alive.current = true;
    let gone = false;
    void (async () => {
      const bioOn = Lock.bio;
      // Always one pause, so a screen that went at once (a double mount) does nothing here.
      const can = bioOn ? await Lock.canBio() : await Promise.resolve(false);
      // gone belongs to one run of the effect, while alive is shared by all runs. After a double
      // mount alive is true again, so only gone keeps the first run from opening a second prompt.
      if (gone) return;
      const o = lockOpening(bioOn, can, Lock.hasPassword);
      if (o.unlock) {
        unlock();
        return;
      }
      setUseBio(o.useBio);
      setShowPw(o.showPw);
      if (o.useBio) void bio();
    })();
    return () => {
      gone = true;
      alive.current = false;
    };
  }, [bio, unlock]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // The check is synchronous and runs 20000 hash rounds, or twice that when the typed text has
    // non-ASCII digits and the first comparison fails.
    if (Lock.checkPassword(pw)) unlock();
    else setWrong(true);
  };

  // Guards both the form and the button that reveals it, so without a stored password neither
  // appears, whatever showPw says.
  const hasPw = Lock.hasPassword;
  return (
    <div className="zv-lock">
      <div className="zv-lock-body">
        <img className="zv-lock-icon" src={APP_ICON} width={112} height={112} alt="" />
        <h1 className="zv-lock-name">{LOCK_TEXT.name()}</h1>
        {useBio && (
          <div className="zv-lock-bio">
            <button type="button" className="zv-bio-btn" onClick={() => void bio()} aria-label={LOCK_TEXT.bio()}>
              <FingerprintIcon />
            </button>
            <div className="zv-muted">{LOCK_TEXT.touch()}</div>
          </div>
        )}
        {showPw && hasPw ? (
          <form className="zv-lock-pw" onSubmit={submit}>
            <label className={'zv-field' + (wrong ? ' zv-invalid' : '')}>
              <input
                type="password"
                name="password"
                autoComplete="current-password"
                enterKeyHint="go"
                placeholder={LOCK_TEXT.hint()}
                aria-label={LOCK_TEXT.hint()}
                aria-invalid={wrong || undefined}
                autoFocus={!useBio}
                value={pw}
                onChange={(e) => setPw(e.target.value)}
              />
              {wrong && (
                <span className="zv-field-error" role="alert">
                  {LOCK_TEXT.wrong()}
                </span>
              )}
            </label>
            <button type="submit" className="zv-btn zv-btn-block">
              {LOCK_TEXT.open()}
            </button>
          </form>
        ) : (
          hasPw && (
            <button type="button" className="zv-btn-text zv-quiet" onClick={() => setShowPw(true)}>
              {LOCK_TEXT.pwInstead()}
            </button>
          )
        )}
      </div>
    </div>
  );
}
