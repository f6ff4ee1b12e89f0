// The frame of the app once a book exists: app bar, drawer, the page of the moment,
// the bottom bar, the system back, and the shell's periodic work.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { nowMs, todayOf } from '../../core/logic';
import type { Book } from '../../core/store/book';
import { onBack } from '../../platform/back';
import { closeWindow } from '../../platform/close';
import { haptic } from '../../platform/haptics';
import { lifecycle } from '../../platform/lifecycle';
import { autoBackup, setSkipNext } from '../backup';
import { BookScope } from '../book_scope';
import { showDialog } from '../dialog';
import { Lock } from '../lock';
import { Notify } from '../notify';
import { bankTab } from '../kit/values';
import { PhoneSms } from '../phone_sms';
import { dayName, digits, ny, t, toast } from '../theme';
import { checkUpdate } from '../update';
import { Drawer } from './drawer';
import { Icon } from '../theme/icons';
import { backStep, barSelection, barShown, bbKeys, clockText, isPageKey, moveKey, navOrder, newSms, tickWork, toWebKeys, type PageKey } from './keys';
import { ShellNav, type Go } from './nav';
import { pgOf } from './pages';
import { pageView, prepareToday } from './views';
import { shopTitle, smsMessage, TXT_CANCEL, TXT_CLOSED, TXT_EXIT_BODY, TXT_EXIT_TITLE, TXT_NO, TXT_YES } from './texts';
import './shell.css';

/**
 * How long Body keeps the page being left mounted beside the new one.
 */
const FADE_MS = 180;
// The today page's figures are worked out ahead once the start's own first frames are drawn
// (the page's fade, the effects' work), so they never hold any of them.
const PREPARE_AFTER_MS = 300;

/**
 * Once closed is set, ShellFrame unmounts, and its cleanups stop the timers and remove the back
 * handler. This happens when the exit has run but the window could not be closed.
 */
export function Shell() {
  const book = BookScope.of();
  const [closed, setClosed] = useState(false);
  if (closed) return <ClosedScreen />;
  return <ShellFrame book={book} onClosed={() => setClosed(true)} />;
}

function ClosedScreen() {
  return (
    <main className="zv-sh-closed">
      <p>{t(...TXT_CLOSED)}</p>
    </main>
  );
}

function ShellFrame({ book, onClosed }: { book: Book; onClosed: () => void }) {
  const [page, setPage] = useState<PageKey>('dash');
  // Mirrors the page state for callbacks that are created once: they would otherwise see the page
  // of the render that made them.
  const pageRef = useRef<PageKey>('dash');
  // The pages left behind, newest last. go pushes to it and a back press takes the last one off;
  // it is a ref because nothing drawn depends on it.
  const history = useRef<PageKey[]>([]);
  const lastBack = useRef(0);
  const [now, setNow] = useState(() => new Date());
  const [drawer, setDrawer] = useState(false);
  // The number itself is not read. Raising it makes the frame draw again after Lock.clock12, which
  // is not React state, has changed.
  const [, setClockFlips] = useState(0);
  const alive = useRef(false);

  // Shared by go and the back handler. It leaves the history alone, so returning to a page does
  // not add an entry.
  const show = (key: PageKey) => {
    pageRef.current = key;
    setPage(key);
  };

  // A tap on the current page is ignored, which keeps the history free of steps that would lead
  // nowhere: from dash, going to bank twice stores 'dash' once. The empty dependency list is sound
  // because show touches just a ref and a state setter.
  const go: Go = useCallback((key) => {
    if (!isPageKey(key) || key === pageRef.current) return;
    haptic('select');
    history.current.push(pageRef.current);
    show(key);
  }, []);

  // ------------------------------------------------ back and the exit dialog
  const exiting = useRef(false);
  // The flag turns away further back presses while the dialog or the steps after it are still
  // running. "Yes" waits for the backup, "No" marks the next one to be skipped, and any other
  // answer, such as cancel, returns before the lock or the window is touched. The finally block
  // clears the flag on each path, so the dialog can be opened again.
  const exit = useCallback(async () => {
    if (exiting.current) return;
    exiting.current = true;
    try {
      const answer = await showDialog({
        title: t(...TXT_EXIT_TITLE),
        body: t(...TXT_EXIT_BODY),
        actions: [
          { label: t(...TXT_CANCEL), value: 'cancel', tone: 'muted' },
          { label: t(...TXT_NO), value: 'no', tone: 'plain' },
          { label: t(...TXT_YES), value: 'yes', tone: 'accent' },
        ],
      });
      if (answer === 'yes') {
        await autoBackup(book, true).catch(() => undefined);
      } else if (answer === 'no') {
        setSkipNext(true);
      } else {
        return;
      }
      await Lock.forget();
      // A closed tab may never run the book's save timer.
      await book.flush().catch(() => undefined);
      // When the window stays open, the closed screen takes the shell's place.
      if (!closeWindow()) onClosed();
    } finally {
      exiting.current = false;
    }
  }, [book, onClosed]);

  // Registered once for the shell's life: registering again (exit changes with every
  // render of the app) would put the shell before a drawer, sheet or dialog opened earlier.
  const exitRef = useRef(exit);
  useEffect(() => {
    exitRef.current = exit;
  }, [exit]);
  useEffect(
    () =>
      onBack(() => {
        // The step's lastBack is stored in both cases: the time of the press after a return, 0
        // after the exit dialog. Leaving out the second would make a press soon after a cancelled
        // dialog open it again.
        const step = backStep(history.current, Date.now(), lastBack.current);
        lastBack.current = step.lastBack;
        if (step.kind === 'pop') {
          history.current = step.history;
          show(step.page);
        } else {
          void exitRef.current();
        }
        return true;
      }),
    [],
  );

  // ------------------------------------------------ periodic work
  const readSms = useCallback(async () => {
    // alive is asked here and again after the await, because the shell can unmount while the phone
    // is being read. A failed read leaves n undefined, for which smsMessage gives null, so no
    // toast appears.
    if (!alive.current) return;
    let n: number | undefined;
    try {
      n = await PhoneSms.sync(book);
    } catch {
      n = undefined;
    }
    const msg = smsMessage(n);
    if (alive.current && msg) toast(msg);
  }, [book]);

  // Follows the page key that Notify hands over, if there is one. Just bank and cheques are acted
  // on; a failure or another key leaves the page as it is.
  const takeGo = useCallback(async () => {
    let key: string | undefined;
    try {
      key = await Notify.takeGo();
    } catch {
      key = undefined;
    }
    if (!alive.current || !key) return;
    if (key === 'bank') {
      // Set before go, so that the bank page finds the chosen tab when it is first drawn.
      bankTab.set('new');
      go('bank');
      void readSms();
    } else if (key === 'cheques') {
      go('cheques');
    }
  }, [go, readSms]);

  // The callbacks in the dependency list change just with the book, so the repaint of each second
  // does not restart these timers. alive is set here and not in useRef, so that a second run after
  // a cleanup turns it on again.
  useEffect(() => {
    alive.current = true;
    void Lock.touch();
    const tick = setInterval(() => {
      const d = new Date();
      setNow(d);
      // Works from the wall clock's second: the lock is touched at 0, 20 and 40 and the SMS are
      // read at 30, so once a minute.
      const w = tickWork(d.getSeconds());
      if (w.touch) void Lock.touch();
      if (w.readSms) void readSms();
    }, 1000);
    const smsTimer = setTimeout(() => void readSms(), 3000);
    const goTimer = setTimeout(() => void takeGo(), 600);
    const askTimer = setTimeout(() => void Notify.askOnce().catch(() => undefined), 1000);
    const offLife = lifecycle.onResumed(() => void takeGo());
    // Some browsers lack requestIdleCallback. The fallback and its cancel below must stay a pair,
    // as an id from one kind of timer means nothing to the other.
    const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 0));
    const unidle = window.cancelIdleCallback ?? clearTimeout;
    let prepare: number | undefined;
    const prepareTimer = setTimeout(() => {
      prepare = idle(() => alive.current && prepareToday(book, nowMs()));
    }, PREPARE_AFTER_MS);
    const updateTimer = setTimeout(() => {
      if (alive.current) void checkUpdate({ mounted: () => alive.current });
    }, 3000);
    return () => {
      alive.current = false;
      clearInterval(tick);
      clearTimeout(smsTimer);
      clearTimeout(goTimer);
      clearTimeout(askTimer);
      clearTimeout(updateTimer);
      clearTimeout(prepareTimer);
      // Still undefined when the shell goes away before prepareTimer has fired; then there is no
      // idle call to cancel.
      if (prepare !== undefined) unidle(prepare);
      offLife();
    };
  }, [book, readSms, takeGo]);

  // ------------------------------------------------ what the frame shows
  const s = book.settings();
  // the frame repaints every second; the count is worked out again only after the SMS change
  const count = newSms(book.db);
  // Holds all eight pages, and the indexes that moveTile receives count in this list.
  const order = navOrder(s);
  const bar = bbKeys(s);
  const showBar = barShown(s);

  const clock12 = Lock.clock12;
  const clock = clockText(nowMs(), now.getSeconds(), clock12);
  const flipClock = async () => {
    haptic('select');
    await Lock.setClock12(!Lock.clock12);
    setClockFlips((x) => x + 1);
  };

  const closeDrawer = useCallback(() => setDrawer(false), []);
  // Picking the current page just closes the drawer, since go ignores it.
  const pick = (key: PageKey) => {
    setDrawer(false);
    go(key);
  };
  // A tile dropped at its own place gives null: no haptic and no write. Otherwise the whole order
  // is stored under the aliases; moving settings from 7 to 0 in the default order stores 'more',
  // 'dash', 'today', 'days' and so on.
  const moveTile = (from: number, to: number) => {
    const next = moveKey(order, from, to);
    if (!next) return;
    haptic('medium');
    book.setSetting('navOrder', toWebKeys(next));
  };

  return (
    <div className={`zv-sh${showBar ? ' zv-sh-with-bar' : ''}`}>
      <header className="zv-topbar zv-sh-appbar">
        <button type="button" className="zv-sh-menu" aria-label={t('منو', 'Menu')} onClick={() => setDrawer(true)}>
          <Icon name="menu" />
          {count > 0 && <span className="zv-sh-badge">{ny(count)}</span>}
        </button>
        <h1 className="zv-topbar-title zv-sh-title">{shopTitle(s)}</h1>
        <div className="zv-sh-when">
          <span className="zv-sh-day">{dayName(todayOf(book.db, nowMs()))}</span>
          <button type="button" className="zv-sh-clock zv-num" dir="ltr" onClick={() => void flipClock()}>
            {digits(clock.time)}
            {clock.suffix && <small> {clock.suffix}</small>}
          </button>
        </div>
      </header>
      <Body page={page} go={go} />
      {showBar && <BottomBar keys={bar} page={page} count={count} go={go} />}
      {drawer && <Drawer order={order} current={page} count={count} onPick={pick} onMove={moveTile} onClose={closeDrawer} />}
    </div>
  );
}

/** The page of the moment; a change of page cross-fades from the old one. */
function Body({ page, go }: { page: PageKey; go: Go }) {
  const [leaving, setLeaving] = useState<PageKey | null>(null);
  const last = useRef(page);
  // A layout effect runs before the browser paints, so no frame shows the new page without the old
  // one over it. If the page changes again within the 180 ms, the cleanup drops the first timer
  // and leaving moves on to the page just left.
  useLayoutEffect(() => {
    if (last.current === page) return;
    setLeaving(last.current);
    last.current = page;
    const timer = setTimeout(() => setLeaving(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [page]);
  // Returning to a page that is still fading makes leaving equal to page for one render; without
  // the check two layers would carry the same React key.
  const layers: PageKey[] = leaving && leaving !== page ? [leaving, page] : [page];
  return (
    <ShellNav go={go}>
      <main className="zv-sh-body">
        {layers.map((k) => (
          <div
            key={k}
            className={`zv-sh-layer ${k === page ? 'zv-sh-in' : 'zv-sh-out'}`}
            data-page={k}
            aria-hidden={k === page ? undefined : true}
          >
            {pageView(k)}
          </div>
        ))}
      </main>
    </ShellNav>
  );
}

function BottomBar({ keys, page, count, go }: { keys: readonly PageKey[]; page: PageKey; count: number; go: Go }) {
  const sel = barSelection(page, keys);
  return (
    <nav className="zv-bbar zv-sh-bbar" aria-label={t('صفحه‌های اصلی', 'Main pages')}>
      {keys.map((k, i) => {
        const pg = pgOf(k);
        // When the current page has no button, the first one is selected but gets the plain class
        // and no aria-current, so a screen reader is not told that it is the current page.
        const selected = i === sel.index;
        return (
          <button
            key={k + i}
            type="button"
            data-key={k}
            className={`zv-bbar-item${selected && !sel.indicator ? ' zv-sh-sel-plain' : ''}`}
            aria-current={selected && sel.indicator ? 'page' : undefined}
            onClick={() => go(k)}
          >
            <span className="zv-bbar-icon">
              <Icon name={pg.icon} />
              {k === 'bank' && count > 0 && <span className="zv-sh-badge">{ny(count)}</span>}
            </span>
            <span className="zv-bbar-label">{pg.label()}</span>
          </button>
        );
      })}
    </nav>
  );
}
