// The first screen: a blank page while the device preferences open, the intro on the first
// run, the setup while the book is empty, the lock screen when the lock asks for it, then the
// shell. It also covers the shell with the lock screen when the app comes back after it was left.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { nowMs } from '../core/logic/calendar';
import { sampleDb } from '../core/sample';
import type { Book } from '../core/store/book';
import { newBookDb } from '../new_book';
import { onBack } from '../platform/back';
import { lifecycle } from '../platform/lifecycle';
import { openPrefs } from '../platform/prefs';
import { restoreBackup } from './backup';
import { BookScope } from './book_scope';
import { Lock } from './lock';
import { LockScreen } from './lock_screen';
import { PhoneSms } from './phone_sms';
import { Shell } from './shell';
import { afterIntro, afterRestore, firstStage, relockOnShow, type Stage } from './start_rules';
import { APP_ICON, BookIcon, ChevronIcon, FlaskIcon, PhoneIcon, RestoreIcon, SmsIcon } from './start_icons';
import { Box, t, toast } from './theme';
import './start.css';

/**
 * How long a view that is leaving stays mounted in CrossFade.
 */
const FADE_MS = 220;

/**
 * Each text is a function, so t runs at every draw and follows the language in use then.
 */
export const START_TEXT = {
  name: () => t('زارویک', 'Zarvik'),
  smsTitle: () => t('خواندن پیامک\u200Cهای بانک', 'Reading bank SMS'),
  smsText: () =>
    t(
      'تا واریزهای کارت\u200Cبه\u200Cکارت، واریز شاپرک، برداشت\u200Cها و کارمزدها خودکار در دفتر بیایند.',
      'So card-to-card sales, Shaparak deposits, withdrawals and fees come into the book by themselves.',
    ),
  phoneTitle: () => t('همه\u200Cچیز فقط روی همین گوشی', 'Everything stays on this phone'),
  phoneText: () =>
    t(
      'پیامک\u200Cهای شخصی خوانده نمی\u200Cشوند و هیچ اطلاعاتی به هیچ سروری فرستاده نمی\u200Cشود.',
      'Personal messages are never read and nothing is sent to any server.',
    ),
  allow: () => t('ادامه و اجازهٔ پیامک', 'Continue and allow SMS'),
  notNow: () => t('فعلاً نه', 'Not now'),
  setupTitle: () => t('شروع کنیم', "Let's start"),
  newTitle: () => t('دفتر تازه', 'A new book'),
  newSub: () => t('از امروز شروع می\u200Cکنم', 'I start from today'),
  sampleTitle: () => t('امتحان با اطلاعات نمونه', 'Try with sample data'),
  sampleSub: () => t('عددها ساختگی\u200Cاند؛ بعداً پاک می\u200Cشوند', 'Made-up numbers; cleared later'),
  restoreTitle: () => t('بازگردانی از فایل پشتیبان', 'Restore from a backup file'),
  restoreSub: () => t('فایلی که قبلاً از دفتر گرفته\u200Cاید', 'A file you saved from the book before'),
  saveFailed: () => t('دفتر ذخیره نشد؛ دوباره امتحان کنید', 'The book could not be saved; try again'),
};

// ---------------------------------------------------------------- the lock cover

// Whether the re-lock covers the shell now; the root view makes its dialogs inert meanwhile.
let covered = false;
/**
 * The cover flag lives outside React so that views above Start can follow it; Start writes it
 * through setCovered and useLockCover reads it.
 */
const coverListeners = new Set<() => void>();
function setCovered(v: boolean): void {
  if (covered === v) return;
  covered = v;
  // Runs over a copy, so a listener that subscribes or unsubscribes during the call does not
  // disturb the loop.
  for (const fn of [...coverListeners]) fn();
}
/**
 * Kept at module level so that its identity is constant; useSyncExternalStore subscribes anew
 * whenever it is given a different function.
 */
const subscribeCover = (fn: () => void) => {
  coverListeners.add(fn);
  return () => {
    coverListeners.delete(fn);
  };
};

/** True while the lock screen covers the app after it was left. */
export function useLockCover(): boolean {
  return useSyncExternalStore(subscribeCover, () => covered, () => covered);
}

/**
 * Laid over the current view, which stays mounted below, so the page and its state are still there
 * after the unlock.
 */
function LockCover({ onUnlock }: { onUnlock: () => void }) {
  // The system back cannot take it away: only a successful unlock does.
  useEffect(() => onBack(() => true), []);
  return (
    <div className="zv-lock-cover" role="dialog" aria-modal="true">
      <LockScreen onUnlock={onUnlock} />
    </div>
  );
}

// ---------------------------------------------------------------- the cross-fade

interface Layer {
  /**
   * The stage name, used both as the React key and in the CSS class, so no two layers may share
   * it.
   */
  key: string;
  /**
   * The view as it was when its stage began. A leaving layer is drawn from this, because children
   * already belongs to the new stage.
   */
  node: ReactNode;
  leaving: boolean;
}

/** Each change of key fades the old view out over the new one; a rebuild within one key does not. */
function CrossFade({ k, children, inertNow }: { k: string; children: ReactNode; inertNow: boolean }) {
  const [layers, setLayers] = useState<Layer[]>([{ key: k, node: children, leaving: false }]);
  const shown = layers.find((l) => !l.leaving);
  // From load to intro, load is marked as leaving and intro is added, after which shown.key equals
  // k and the render settles. The filter drops a layer of the same name that is still fading, so a
  // quick return to a stage does not produce two with one key.
  if (!shown || shown.key !== k) {
    // A new stage: the old views leave, the new one enters (state set during render, the React way).
    setLayers((ls) => [...ls.filter((l) => l.key !== k).map((l) => ({ ...l, leaving: true })), { key: k, node: children, leaving: false }]);
  }
  // Joined into one text so that the effect compares by value: a new layers array with the same
  // views leaving does not restart the timer. If intro starts to leave while load still fades, the
  // text turns from 'load' into 'load|intro', and both go 220 ms after the second change.
  const leavingKeys = layers.filter((l) => l.leaving).map((l) => l.key).join('|');
  useEffect(() => {
    if (!leavingKeys) return;
    const gone = new Set(leavingKeys.split('|'));
    // Tests leaving as well as the key, so a stage that has come back under the same name is not
    // removed.
    const id = setTimeout(() => setLayers((ls) => ls.filter((l) => !(l.leaving && gone.has(l.key)))), FADE_MS);
    return () => clearTimeout(id);
  }, [leavingKeys]);

  // Views that are fading out take no taps or focus, and under the lock cover neither does the
  // current one. The leaving layers keep their key, so React keeps their state until they are
  // removed.
  return (
    <>
      {layers.map((l) => (
        <div
          key={l.key}
          className={'zv-stage zv-stage-' + l.key + (l.leaving ? ' zv-stage-out' : ' zv-stage-in')}
          inert={l.leaving || inertNow}
          aria-hidden={l.leaving || undefined}
        >
          {l.leaving ? l.node : children}
        </div>
      ))}
    </>
  );
}

// ---------------------------------------------------------------- the intro

function Point({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <div className="zv-point">
      <div className="zv-point-icon">{icon}</div>
      <div className="zv-point-body">
        <div className="zv-point-title">{title}</div>
        <div className="zv-point-text">{text}</div>
      </div>
    </div>
  );
}

function Intro({ onDone }: { onDone: (allowSms: boolean) => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // Both buttons come through here, so a second tap is ignored while the first answer is still
  // being handled. The finally call frees the buttons even when onDone fails.
  const run = (allow: boolean) => {
    if (busy) return;
    setBusy(true);
    void onDone(allow).finally(() => setBusy(false));
  };
  return (
    <div className="zv-intro">
      <div className="zv-intro-main">
        <img className="zv-intro-icon" src={APP_ICON} width={132} height={132} alt="" />
        <h1 className="zv-intro-name">{START_TEXT.name()}</h1>
        <div className="zv-points">
          <Point icon={<SmsIcon />} title={START_TEXT.smsTitle()} text={START_TEXT.smsText()} />
          <Point icon={<PhoneIcon />} title={START_TEXT.phoneTitle()} text={START_TEXT.phoneText()} />
        </div>
      </div>
      <div className="zv-intro-actions">
        <button type="button" className="zv-btn zv-btn-block" onClick={() => run(true)}>
          {START_TEXT.allow()}
        </button>
        <button type="button" className="zv-btn-text zv-btn-block zv-quiet" onClick={() => run(false)}>
          {START_TEXT.notNow()}
        </button>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- the setup

function Choice({ icon, title, sub, onTap }: { icon: ReactNode; title: string; sub: string; onTap: () => void }) {
  return (
    <Box onTap={onTap} className="zv-choice">
      <div className="zv-choice-row">
        <div className="zv-choice-icon">{icon}</div>
        <div className="zv-choice-body">
          <div className="zv-choice-title">{title}</div>
          <div className="zv-choice-sub">{sub}</div>
        </div>
        <ChevronIcon />
      </div>
    </Box>
  );
}

function Setup({ onChoose, onRestore }: { onChoose: (sample: boolean) => Promise<void>; onRestore: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // One busy flag serves all three choices, so a restore and a new book cannot both be started
  // from here. fn is called within the tap itself, with no await before it, which the restore's
  // file picker relies on.
  const guard = (fn: () => Promise<void>) => () => {
    if (busy) return;
    setBusy(true);
    void fn().finally(() => setBusy(false));
  };
  return (
    <div className="zv-setup">
      <div className="zv-grow1" />
      <h1 className="zv-setup-title">{START_TEXT.setupTitle()}</h1>
      <div className="zv-choices">
        <Choice icon={<BookIcon />} title={START_TEXT.newTitle()} sub={START_TEXT.newSub()} onTap={guard(() => onChoose(false))} />
        <Choice icon={<FlaskIcon />} title={START_TEXT.sampleTitle()} sub={START_TEXT.sampleSub()} onTap={guard(() => onChoose(true))} />
        <Choice
          icon={<RestoreIcon />}
          title={START_TEXT.restoreTitle()}
          sub={START_TEXT.restoreSub()}
          onTap={guard(onRestore)}
        />
      </div>
      <div className="zv-grow2" />
    </div>
  );
}

// ---------------------------------------------------------------- Start

const SHELL = <Shell />;

/**
 * The stage moves from load to intro, setup, lock or app as the functions of start_rules decide.
 * The lock at a cold start is a stage of its own, while the lock after a return is the separate
 * lockShown flag, so that the shell need not be unmounted for it.
 */
export function Start() {
  const book = BookScope.of();
  const [stage, setStage] = useState<Stage>('load');
  const [lockShown, setLockShown] = useState(false);
  const now = useRef({ stage, lockShown, book });
  // Refreshed on each render, so the callbacks and listeners below, made once with empty
  // dependency lists, read the present values and not those of the first render.
  now.current = { stage, lockShown, book };

  useEffect(() => {
    let gone = false;
    const offHidden = lifecycle.onHidden(() => Lock.away());
    const offShown = lifecycle.onShown(() => {
      // Asked on every show: it also clears the away mark and records the activity.
      const needsLock = Lock.backNeedsLock();
      const s = now.current;
      if (!relockOnShow({ needsLock, stage: s.stage, lockShown: s.lockShown, empty: s.book.isEmpty })) return;
      // Written to the ref at once as well as to the state: a second show event before the next
      // render must already see the cover as up.
      now.current = { ...s, lockShown: true };
      setLockShown(true);
    });
    void openPrefs().then((prefs) => {
      // The preferences may open after the view is gone; then no stage is set.
      if (gone) return;
      // A preference that was not stored yet counts as the intro not being done, because the value
      // has to be true itself.
      setStage(firstStage(prefs.getBool('intro_done') === true, lockFacts(now.current.book)));
    });
    return () => {
      gone = true;
      offHidden();
      offShown();
    };
  }, []);

  // Passes the flag on to the views that use useLockCover, after the render that changed it.
  useEffect(() => setCovered(lockShown), [lockShown]);

  // A failed SMS request does not hold the user on the intro. The flag is set before the stage
  // changes, so the intro is already marked as done when the next view appears.
  const introDone = useCallback(async (allowSms: boolean) => {
    // The answer is not used: the phone reads check the permission each time.
    if (allowSms) await PhoneSms.ask().catch(() => undefined);
    const prefs = await openPrefs();
    prefs.set('intro_done', true);
    setStage(afterIntro(lockFacts(now.current.book)));
  }, []);

  // The stage changes just after replace has finished, so the shell opens on the new book. If the
  // save fails, the user stays on the setup with a toast and can choose again.
  const setup = useCallback(async (sample: boolean) => {
    const b = now.current.book;
    try {
      await b.replace(sample ? sampleDb(nowMs()) : newBookDb());
    } catch {
      toast(START_TEXT.saveFailed());
      return;
    }
    setStage('app');
  }, []);

  // Straight from the tap: the file picker needs it. A refused or cancelled restore stays here.
  const restore = useCallback(async () => {
    let restored: boolean;
    try {
      // The second argument lets restoreBackup ask whether the setup is still the current stage,
      // since picking and reading a file can take a while. The toast below is held to the same
      // condition.
      restored = await restoreBackup(now.current.book, () => now.current.stage === 'setup');
    } catch {
      // The copy or the save of the restored book failed: the book is as it was.
      if (now.current.stage === 'setup') toast(START_TEXT.saveFailed());
      return;
    }
    // Lock.on is read here, after the restore, and goes to afterRestore, which picks the stage
    // that follows.
    if (restored) setStage(afterRestore(true, Lock.on));
  }, []);

  // The ref is cleared together with the state, so a hide and show right after the unlock can
  // raise the cover again. The touch records the unlock as activity.
  const unlockCover = useCallback(() => {
    now.current = { ...now.current, lockShown: false };
    setLockShown(false);
    void Lock.touch();
  }, []);

  let view: ReactNode;
  switch (stage) {
    case 'intro':
      view = <Intro onDone={introDone} />;
      break;
    case 'setup':
      view = <Setup onChoose={setup} onRestore={restore} />;
      break;
    case 'lock':
      view = <LockScreen onUnlock={() => setStage('app')} />;
      break;
    case 'app':
      // The same constant element each time, so React does not draw the shell again when Start
      // renders, for example as the cover comes and goes.
      view = SHELL;
      break;
    default:
      // Serves the load stage: a blank view until the preferences are open.
      view = <div className="zv-blank" />;
  }

  // The cover stands outside CrossFade, because inertNow makes everything inside it inert and the
  // lock screen has to stay usable.
  return (
    <>
      <CrossFade k={stage} inertNow={lockShown}>
        {view}
      </CrossFade>
      {lockShown && <LockCover onUnlock={unlockCover} />}
    </>
  );
}

/**
 * Read afresh at each call, since the intro, and the SMS question in it, can take long enough for
 * the lock's facts to change.
 */
function lockFacts(book: Book) {
  return { empty: book.isEmpty, lockOn: Lock.on, recent: Lock.recent };
}
