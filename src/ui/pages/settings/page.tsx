// The settings page: one column of section cards, at most one open. The book sections write
// the book's settings key by key and redraw from its notification; the device preferences are
// written through Lock and the page redraws itself once each write is done.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { appInfo } from '../../../platform/app_info';
import { BookScope } from '../../book_scope';
import { Lock } from '../../lock';
import { Notify } from '../../notify';
import { openParty } from '../../people';
import { openAccount, openTerminal } from '../../settings_edit';
import { ShellNav } from '../../shell/nav';
import { C } from '../../theme/colors';
import type { IconName } from '../../theme/icons';
import { bottomBarRows } from './bbar_view';
import { START, type Ctx, type PageState } from './ctx';
import { deviceView, type DeviceView } from './device';
import { aboutRows, backupRows, notifRows, secRows } from './device_view';
import { _ask, _askAmount, _pick } from './dialogs';
import { groupRows } from './group_view';
import { cutoffItems, exampleDate, mcloseItems, remindItems, settingsModel, shopAnswer, type SecKey } from './model';
import { _bold, _head, _item, _line, _muted, _row, _sec, _seg, _switch } from './rows';
import { tx } from './texts';
import './settings.css';

// ---------------------------------------------------------------- the book sections

function lookRows(c: Ctx): ReactNode[] {
  // The values shown come from v, worked out at the last render, while writes go to the book. A
  // handler therefore never edits v; the new value appears once the book's change brings another
  // render.
  const { book, v } = c;
  return [
    _row(tx('shopName'), v.shop, async () => {
      // shopAnswer gives null for undefined and for an answer of nothing but spaces, so this row
      // can replace the name but not blank it. An answer of " Corner " is stored as "Corner".
      const name = shopAnswer(await _ask(tx('shopName'), v.shop));
      if (name !== null) book.setSetting('shop', name);
    }),
    _seg(
      tx('language'),
      [
        ['fa', 'فارسی'],
        ['en', 'English'],
      ],
      v.lang,
      (x) => book.setSetting('lang', x),
    ),
    _seg(
      tx('moneyUnit'),
      [
        ['toman', tx('toman')],
        ['rial', tx('rial')],
      ],
      v.money,
      (x) => book.setSetting('money', x),
    ),
    _switch(tx('clock12'), tx('clock12Sub'), Lock.clock12, async (x) => {
      // The clock style is kept in Lock rather than in the book, so no book notification follows
      // the write. The redraw comes after the await because the switch is drawn from Lock.clock12,
      // read afresh at each render.
      await Lock.setClock12(x);
      c.redraw();
    }),
    _switch(v.sayingLabel, null, v.quote, (x) => book.setSetting('quote', x)),
    ...bottomBarRows(c),
  ];
}

/**
 * openAccount and openTerminal each serve two uses: with the book alone from the add button, and
 * with an id from an existing item.
 */
function bankRows(c: Ctx): ReactNode[] {
  const { book, v } = c;
  // The empty-list hints are "condition && row", so with entries present the array holds false in
  // that slot, which React draws as nothing.
  return [
    _head(tx('myAccounts'), tx('addAccount'), () => void openAccount(book)),
    v.accounts.length === 0 && _muted(tx('noAccounts')),
    ...v.accounts.map((a) => _item(a.color, a.title, a.subtitle, () => void openAccount(book, a.id))),
    _muted(tx('cardNote')),
    _line(),
    _head(tx('posTerminals'), tx('addTerminal'), () => void openTerminal(book)),
    v.terminals.length === 0 && _muted(tx('noTerminals')),
    ...v.terminals.map((r) => _item(r.color, r.title, r.subtitle, () => void openTerminal(book, r.id))),
    _line(),
    _row(
      tx('openingCash'),
      v.openingCashText,
      async () => {
        // The test is against undefined and not for truthiness, because 0 is a real opening amount
        // and has to be written.
        const x = await _askAmount(tx('openingCash'), v.openingCash);
        if (x !== undefined) book.setSetting('openingCash', x);
      },
      { help: tx('openingCashHelp') },
    ),
  ];
}

function spendRows(c: Ctx): ReactNode[] {
  const { book, v } = c;
  return [
    _bold(tx('groupsTitle')),
    _muted(tx('groupsHelp')),
    ...groupRows(c),
    // One line between the groups and the people rows, and one under those.
    ...withLine(peopleRows(c)),
    _line(),
    _row(
      tx('remindRow'),
      v.remindText,
      async () => {
        // The list runs from 1 to 10 and has no 0, since remindOf reads a stored 0 as the default
        // of 3 days.
        const n = await _pick(remindItems(), v.remind);
        if (n !== undefined) book.setSetting('remind', n);
      },
      { help: tx('remindHelp') },
    ),
  ];
}

function dateRows(c: Ctx): ReactNode[] {
  const { book, v } = c;
  return [
    _row(
      tx('cutoffRow'),
      v.cutoffText,
      async () => {
        // Midnight is the value 0, so only undefined may count as no choice. Half hours are stored
        // as fractions: picking 7:30 writes 7.5, which cutTxt turns back into "7:30".
        const h = await _pick(cutoffItems(), v.cutoff);
        if (h !== undefined) book.setSetting('cutoff', h);
      },
      { help: tx('cutoffHelp') },
    ),
    _row(
      tx('mcloseRow'),
      v.mcloseText,
      async () => {
        // Here 0 stands for the last day of the month and must be written like any other pick.
        // With 25 chosen, the help text says a shop month runs from day 26 to day 25.
        const n = await _pick(mcloseItems(), v.mclose);
        if (n !== undefined) book.setSetting('mclose', n);
      },
      { help: v.mcloseHelp },
    ),
    _seg(
      tx('dateStyle'),
      [
        ['words', exampleDate(false)],
        ['num', exampleDate(true)],
      ],
      v.numDates ? 'num' : 'words',
      (x) => book.setSetting('dfmt', x),
    ),
  ];
}

// ---------------------------------------------------------------- rows still to come

/** A separator line before the rows, when there are any. */
function withLine(rows: ReactNode[]): ReactNode[] {
  // An empty list stays empty, so a section without these rows doesn't end up with two separators
  // in a row.
  return rows.length > 0 ? [_line(), ...rows] : [];
}

/** The people head with its "+ Person" and the item that opens the people page. */
function peopleRows(c: Ctx): ReactNode[] {
  // The count under the second row comes from the model. Its tap goes through c.go, which may be
  // absent; the tap then does nothing.
  const { book, v } = c;
  return [
    _head(tx('people'), tx('addPerson'), () => void openParty(book)),
    _item(C.accent, tx('allPeople'), v.partiesText, () => c.go?.('people')),
  ];
}

// ---------------------------------------------------------------- the page

interface Section {
  /**
   * The key does three jobs: it picks the summary, is the text key of the card's title, and names
   * the section that is held open.
   */
  readonly key: SecKey;
  readonly icon: IconName;
  /**
   * A function and not a ready list, so the rows can be built on demand from the current context.
   * The four book sections take only the first argument.
   */
  readonly rows: (c: Ctx, d: DeviceView) => ReactNode[];
}

/**
 * The cards are drawn in this array's order, so it has to be kept in step with SECTION_KEYS by
 * hand; the type checks each key but not the order or a left-out section.
 */
const SECTIONS: readonly Section[] = [
  { key: 'look', icon: 'palette', rows: lookRows },
  { key: 'bank', icon: 'bank', rows: bankRows },
  { key: 'spend', icon: 'receipt', rows: spendRows },
  { key: 'date', icon: 'calendar', rows: dateRows },
  { key: 'sec', icon: 'lock', rows: secRows },
  { key: 'notif', icon: 'bell', rows: notifRows },
  { key: 'backup', icon: 'cloud', rows: backupRows },
  { key: 'about', icon: 'info', rows: aboutRows },
];

export function SettingsPage() {
  const book = BookScope.of();
  const [st, setSt] = useState<PageState>(START);
  // The count itself is never read. Raising it forces a render, which is needed because Lock's and
  // Notify's fields are plain values that React doesn't watch.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const go = ShellNav.of();
  // The open group and the two half-typed names live in the page, not in the rows: a closed
  // section unmounts its rows, and state kept there would be lost with them.
  const [openGroup, setOpenGroup] = useState<string | undefined>(undefined);
  const [newGroup, setNewGroup] = useState('');
  const [newName, setNewName] = useState('');
  const shown = useRef(false);

  // Three reads at once, none awaited by the page; an answer counts only while the page is shown.
  useEffect(() => {
    // Set here and not as the ref's initial value, because React's strict mode runs the cleanup
    // and then the effect again, which would otherwise leave it false.
    shown.current = true;
    // Each answer is merged into the latest state through the updater form, so the three reads may
    // finish in any order without one wiping out another's field.
    const put = (part: Partial<PageState>) => {
      if (shown.current) setSt((x) => ({ ...x, ...part }));
    };
    // When the app info can't be read, the error is swallowed and the version stays as START has
    // it.
    void appInfo()
      .then((i) => put({ version: 'v' + i.version + ' build ' + i.build }))
      .catch(() => undefined);
    // Whether the device can check a fingerprint at all: the app's credential is made when
    // the lock is first switched on.
    void Lock.canEnrollBio().then((canBio) => put({ canBio }));
    void Notify.allowed().then((notifAllowed) => put({ notifAllowed }));
    return () => {
      shown.current = false;
    };
  }, []);

  const s = book.settings();
  // The model comes before the device view, which needs v.remind from it.
  const v = settingsModel(book.db, s);
  const d = deviceView({
    lockOn: Lock.on,
    bio: Lock.bio,
    hasPassword: Lock.hasPassword,
    canBio: st.canBio,
    hideNums: Lock.hideNums,
    smsOn: Notify.smsOn,
    chqOn: Notify.chqOn,
    notifAllowed: st.notifAllowed,
    autoBackup: Lock.autoBackup,
    autoBackupLast: Lock.autoBackupLast,
    dailyCopies: book.dailyCopies,
    remind: v.remind,
    version: st.version,
  });
  // The two halves cover different keys, so the order of the spread doesn't matter. The Record
  // type makes the compiler ask for a summary for every section.
  const summaries: Record<SecKey, string> = { ...v.summaries, ...d.summaries };
  const c: Ctx = {
    book,
    db: book.db,
    s,
    v,
    st,
    openGroup,
    setOpenGroup,
    newGroup: { text: newGroup, set: setNewGroup },
    newName: { text: newName, set: setNewName },
    redraw,
    go,
    // A function reading the ref when called, so a handler that has been waiting on a dialog
    // learns whether the page is shown now, not whether it was when the row was drawn.
    present: () => shown.current,
  };
  return (
    <div className="zv-st">
      {SECTIONS.map((x) => _sec(x.key, x.icon, tx(x.key), summaries[x.key], () => x.rows(c, d)))}
    </div>
  );
}
