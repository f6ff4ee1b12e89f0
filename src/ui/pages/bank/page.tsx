// The bank page: the header with "Cash to bank", the tabs, the SMS of the tab as cards (only
// those near the view are mounted), the box for reading and pasting bank SMS on the New tab,
// and the accounts tab. It draws model.ts and carries out its acts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { nowMs } from '../../../core/logic';
import { importSms } from '../../../core/smsflow';
import { BookScope } from '../../book_scope';
import { actRunner } from '../../kit/act';
import { SectionHead } from '../../kit/views';
import { WindowList } from '../../kit/window_list';
import { PhoneSms } from '../../phone_sms';
import { ShellNav } from '../../shell/nav';
import { C } from '../../theme/colors';
import { Icon } from '../../theme/icons';
import { toast } from '../../theme/toast';
import { Box } from '../../theme/views';
import { AccountsTab } from './accounts';
import { CardHolder, SmsCard } from './card';
import { bankModel, cardKey, pasteOutcome, pasteStartsOpen, readMessage } from './model';
import { bankTab, openSmsId, useBankState } from './state';
import { tx } from './texts';
import './bank.css';

/** Heights of a card before it is measured. */
const LINE_PX = 68;
const CARD_PX = 420;
const GAP_PX = 10;

export function BankPage() {
  const book = BookScope.of();
  useBankState();
  const go = ShellNav.of();
  const tab = bankTab.get();
  const openId = openSmsId.get();
  const m = bankModel(book.db, tab, nowMs());
  const run = actRunner(book, go);

  const [smsAllowed, setSmsAllowed] = useState<boolean | null>(null);
  const [pasteText, setPasteText] = useState('');
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    void PhoneSms.allowed().then((ok) => {
      if (shown.current) setSmsAllowed(ok);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  // What each card holds, kept while the card is listed: leaving the tab ends it, and so
  // does a new state of its SMS (the card's key changes).
  const holders = useRef({ tab, map: new Map<string, { id: string; h: CardHolder }>() });
  if (holders.current.tab !== tab) holders.current = { tab, map: new Map() };
  // A holder whose SMS was deleted or took another state is done with: the same SMS pasted
  // again, or back in this state, starts afresh from what is stored.
  const stored = book.db.colls.get('sms');
  for (const [key, e] of holders.current.map) {
    const r = stored?.get(e.id);
    if (!r || cardKey(e.id, r) !== key) holders.current.map.delete(key);
  }

  const list = m.list;
  const estimate = useCallback((i: number) => (tab === 'new' || list[i] === openId ? CARD_PX : LINE_PX), [tab, list, openId]);
  const toggle = (id: string) => openSmsId.set(openSmsId.get() === id ? null : id);

  const item = (i: number) => {
    const id = list[i];
    const r = id === undefined ? undefined : book.db.colls.get('sms')?.get(id);
    if (id === undefined || !r) return null;
    const key = cardKey(id, r);
    let h = holders.current.map.get(key)?.h;
    if (!h) {
      h = new CardHolder(r);
      holders.current.map.set(key, { id, h });
    }
    return <SmsCard key={key} id={id} rec={r} open={openId === id} onToggle={() => toggle(id)} holder={h} />;
  };

  const readNow = async () => {
    toast(tx('reading'));
    let n: number | undefined;
    try {
      n = await PhoneSms.sync(book);
    } catch {
      n = undefined;
    }
    if (shown.current) toast(readMessage(n));
  };
  const allow = async () => {
    const ok = await PhoneSms.ask();
    if (shown.current) setSmsAllowed(ok);
    if (ok) await PhoneSms.sync(book).catch(() => undefined);
  };
  const paste = () => {
    const o = pasteOutcome(pasteText, (text) => importSms(book, text));
    if (o.kind === 'read') setPasteText('');
    toast(o.msg);
  };

  return (
    <div className="zv-bk">
      <header className="zv-bk-header">
        <div className="zv-bk-titles">
          <h2 className="zv-bk-title">{m.title}</h2>
          <div className="zv-bk-subtitle">{m.subtitle}</div>
        </div>
        {m.deposit && (
          <button type="button" className="zv-btn-outline zv-bk-deposit" onClick={() => run(m.deposit!)}>
            {tx('cashToBank')}
          </button>
        )}
      </header>
      <div className="zv-bk-tabs" role="tablist">
        {m.tabs.map((t) => (
          <button key={t.key} type="button" role="tab" data-tab={t.key} aria-selected={t.key === tab} onClick={() => bankTab.set(t.key)}>
            {/* The count goes under its word where the two do not fit side by side. */}
            <span className="zv-bk-tab-word">{t.word}</span>
            {t.count !== null && (
              <>
                {' '}
                <span className="zv-num">{t.count}</span>
              </>
            )}
          </button>
        ))}
      </div>
      {tab === 'acc' ? (
        <AccountsTab />
      ) : (
        <>
          {m.empty !== null && (
            <Box className="zv-bk-empty">
              <span className="zv-bk-muted">{m.empty}</span>
            </Box>
          )}
          {list.length > 0 && <WindowList className="zv-bk-list" keys={list} estimate={estimate} gap={GAP_PX} item={item} />}
          {tab === 'new' && (
            <PhoneBox
              allowed={smsAllowed}
              newCount={m.newCount}
              text={pasteText}
              setText={setPasteText}
              onRead={() => void readNow()}
              onAllow={() => void allow()}
              onPaste={paste}
            />
          )}
        </>
      )}
    </div>
  );
}

interface PhoneBoxProps {
  allowed: boolean | null;
  newCount: number;
  text: string;
  setText: (s: string) => void;
  onRead: () => void;
  onAllow: () => void;
  onPaste: () => void;
}

function PhoneBox({ allowed, newCount, text, setText, onRead, onAllow, onPaste }: PhoneBoxProps) {
  // Decided when the box is first shown.
  const [open, setOpen] = useState(() => pasteStartsOpen(newCount, allowed));
  return (
    <Box className="zv-bk-phone">
      <div className="zv-bk-phone-head">
        <Icon name="sms" size={20} color={C.accent} />
        <b>{tx('fromPhone')}</b>
      </div>
      {allowed === true ? (
        <div className="zv-bk-phone-row">
          <span className="zv-bk-ok">{'✓ ' + tx('readByItself')}</span>
          <button type="button" className="zv-btn-text zv-bk-readnow" onClick={onRead}>
            {tx('readNow')}
          </button>
        </div>
      ) : (
        <button type="button" className="zv-btn-outline zv-btn-block zv-bk-allow" onClick={onAllow}>
          {tx('allow')}
        </button>
      )}
      <SectionHead className="zv-bk-pastehead" title={tx('paste')} extra={null} open={open} onTap={() => setOpen(!open)} />
      {open && (
        <div className="zv-bk-paste">
          <label className="zv-field">
            <textarea name="paste" rows={3} placeholder={tx('pasteHint')} value={text} onChange={(e) => setText(e.target.value)} />
          </label>
          <button type="button" className="zv-btn zv-btn-block zv-bk-readsms" onClick={onPaste}>
            {tx('readSms')}
          </button>
        </div>
      )}
    </Box>
  );
}
