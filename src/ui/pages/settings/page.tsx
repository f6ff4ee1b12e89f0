// The settings page: one column of section cards, at most one open. The book sections write
// the book's settings key by key and redraw from its notification; the device preferences are
// written through Lock and the page redraws itself once each write is done.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { Book } from '../../../core/store/book';
import type { Db, Rec } from '../../../core/store/db';
import { appInfo } from '../../../platform/app_info';
import { BookScope } from '../../book_scope';
import { Lock } from '../../lock';
import { Notify } from '../../notify';
import { openParty } from '../../people';
import { openAccount, openTerminal } from '../../settings_edit';
import { ShellNav, type Go } from '../../shell/nav';
import { C } from '../../theme/colors';
import type { IconName } from '../../theme/icons';
import { _ask, _askAmount, _pick } from './dialogs';
import { cutoffItems, exampleDate, mcloseItems, remindItems, settingsModel, shopAnswer, type SecKey, type SettingsView } from './model';
import { _bold, _head, _item, _line, _muted, _row, _sec, _seg, _switch } from './rows';
import { tx } from './texts';
import './settings.css';

/** What the page learns from the platform after it opens; the device sections show it. */
export interface PageState {
  /** "v" + version name + " build " + build number, once known. */
  readonly version: string;
  readonly canBio: boolean;
  readonly notifAllowed: boolean;
}

const START: PageState = { version: '', canBio: false, notifAllowed: true };

/** Everything a section's rows are built from. */
export interface Ctx {
  readonly book: Book;
  readonly db: Db;
  /** The book's settings over their defaults. */
  readonly s: Rec;
  readonly v: SettingsView;
  readonly st: PageState;
  /** Redraws the page after a device preference was written. */
  readonly redraw: () => void;
  /** The shell's page switch; none outside a shell. */
  readonly go: Go | undefined;
}

// ---------------------------------------------------------------- the book sections

function lookRows(c: Ctx): ReactNode[] {
  const { book, v } = c;
  return [
    _row(tx('shopName'), v.shop, async () => {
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
      await Lock.setClock12(x);
      c.redraw();
    }),
    _switch(v.sayingLabel, null, v.quote, (x) => book.setSetting('quote', x)),
    ...bottomBarRows(c),
  ];
}

function bankRows(c: Ctx): ReactNode[] {
  const { book, v } = c;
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
        const h = await _pick(cutoffItems(), v.cutoff);
        if (h !== undefined) book.setSetting('cutoff', h);
      },
      { help: tx('cutoffHelp') },
    ),
    _row(
      tx('mcloseRow'),
      v.mcloseText,
      async () => {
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
  return rows.length > 0 ? [_line(), ...rows] : [];
}

/** The bottom-bar editor's rows, the last of the Look section. */
function bottomBarRows(_c: Ctx): ReactNode[] {
  return [];
}

/** The expense-group cards and the new-group row. */
function groupRows(_c: Ctx): ReactNode[] {
  return [];
}

/** The people head with its "+ Person" and the item that opens the people page. */
function peopleRows(c: Ctx): ReactNode[] {
  const { book, v } = c;
  return [
    _head(tx('people'), tx('addPerson'), () => void openParty(book)),
    _item(C.accent, tx('allPeople'), v.partiesText, () => c.go?.('people')),
  ];
}

// ---------------------------------------------------------------- the page

interface Section {
  readonly key: SecKey;
  readonly icon: IconName;
  /** Null while the section has no rows of its own yet: its card is left out. */
  readonly rows: ((c: Ctx) => ReactNode[]) | null;
}

const SECTIONS: readonly Section[] = [
  { key: 'look', icon: 'palette', rows: lookRows },
  { key: 'bank', icon: 'bank', rows: bankRows },
  { key: 'spend', icon: 'receipt', rows: spendRows },
  { key: 'date', icon: 'calendar', rows: dateRows },
  { key: 'sec', icon: 'lock', rows: null },
  { key: 'notif', icon: 'bell', rows: null },
  { key: 'backup', icon: 'cloud', rows: null },
  { key: 'about', icon: 'info', rows: null },
];

export function SettingsPage() {
  const book = BookScope.of();
  const [st, setSt] = useState<PageState>(START);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const go = ShellNav.of();

  // Three reads at once, none awaited by the page; an answer counts only while the page is shown.
  useEffect(() => {
    let shown = true;
    const put = (part: Partial<PageState>) => {
      if (shown) setSt((x) => ({ ...x, ...part }));
    };
    void appInfo()
      .then((i) => put({ version: 'v' + i.version + ' build ' + i.build }))
      .catch(() => undefined);
    void Lock.canBio().then((canBio) => put({ canBio }));
    void Notify.allowed().then((notifAllowed) => put({ notifAllowed }));
    return () => {
      shown = false;
    };
  }, []);

  const s = book.settings();
  const v = settingsModel(book.db, s);
  const c: Ctx = { book, db: book.db, s, v, st, redraw, go };
  return (
    <div className="zv-st">
      {SECTIONS.map((x) => x.rows && _sec(x.key, x.icon, tx(x.key), v.summaries[x.key], () => x.rows!(c)))}
    </div>
  );
}
