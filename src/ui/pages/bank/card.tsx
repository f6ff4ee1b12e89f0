// The card of one bank SMS. It draws card_model.ts and carries out its taps: a decision, the
// account question, Delete, and the rows it opens. What the card holds (its answers, its
// text fields, its folds) lives in a CardHolder that the page keeps while the card is listed.
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type MouseEvent, type ReactNode } from 'react';
import type { Rec } from '../../../core/store/db';
import { str, tr, type Row } from '../../../core/logic';
import { SmsInput, deleteSms, smsAccount } from '../../../core/smsflow';
import { haptic } from '../../../platform/haptics';
import { BookScope } from '../../book_scope';
import { showDialog } from '../../dialog';
import { actRunner } from '../../kit/act';
import { _JDate } from '../../kit/jdate';
import { ShellNav } from '../../shell/nav';
import { C } from '../../theme/colors';
import { Icon } from '../../theme/icons';
import { isFa, money } from '../../theme/look';
import { toast } from '../../theme/toast';
import { Box, Pill } from '../../theme/views';
import { decisionTap, planDecision, sendInput, type CardTexts } from './card_act';
import type { ButtonView, CardState, FieldView, Option, TextName } from './card_kit';
import { cardModel, type AccountQuestion, type CollapsedView, type ExpandedView } from './card_model';
import { tx } from './texts';

/** What one card holds while it is listed with the same SMS state. */
export class CardHolder {
  /**
   * Fixed as an object but not in content: state() hands out this same instance, and the card's
   * handlers and layout effect assign patches onto it. Those writes are invisible to React by
   * themselves.
   */
  readonly input = new SmsInput();
  /**
   * Replaced as a whole on every keystroke, unlike input, so an object got earlier from
   * cardTexts() goes stale. Ask for it again when sending.
   */
  texts: Record<TextName, string>;
  textOpen = false;
  moreOpen = false;

  /**
   * The record is read only here, so a later change to its note or name does not reach a holder
   * that already exists. The sale starts empty, which saleAmountOf reads as 0.
   */
  constructor(sms: Rec) {
    this.texts = { note: str(sms['note']), name: str(sms['npn']), sale: '' };
    this.input.personal = tr(sms['own']);
  }

  /**
   * The two folds are copied as they stand now while input is shared, so each draw has to ask for
   * a new state.
   */
  state(): CardState {
    return { input: this.input, textOpen: this.textOpen, moreOpen: this.moreOpen };
  }

  cardTexts(): CardTexts {
    return this.texts;
  }
}

export interface SmsCardProps {
  id: string;
  /** The stored SMS record. */
  rec: Rec;
  /**
   * Owned by the parent: the card only asks for a change through onToggle.
   */
  open: boolean;
  /**
   * Left out of the memo comparison, so the card may keep calling the function of an earlier draw.
   * It must not depend on values that only a newer one captures.
   */
  onToggle: () => void;
  holder: CardHolder;
}

/**
 * A card draws again when the book changes (it reads the book itself) and when its SMS, its
 * being open or its holder change; a move of the list's window leaves the cards already shown as they are.
 */
export const SmsCard = memo(SmsCardView, (a, b) => a.id === b.id && a.rec === b.rec && a.open === b.open && a.holder === b.holder);

function SmsCardView({ id, rec, open, onToggle, holder }: SmsCardProps) {
  const book = BookScope.of();
  // The spread comes last, so an id field inside the record would win over the prop. The memo
  // keeps one row object across redraws caused by typing.
  const sms = useMemo(() => ({ id, ...rec }) as Row, [id, rec]);
  const go = ShellNav.of();
  // The holder is a plain mutable object that React does not watch; bumping this counter is what
  // makes an edit visible.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  // A ref rather than state, because remove() must read the current value after its wait, not the
  // one captured when it was drawn.
  const shown = useRef(false);
  // Setting true here matters even though cleanup sets false: React's strict mode runs setup,
  // cleanup and setup again, and the flag would otherwise stay false on a mounted card.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Rebuilt from the book and the holder on every draw, so no derived value is kept that could go
  // stale.
  const m = cardModel(book.db, sms, open, holder.state());
  const fill = m.expanded?.fill;
  // A default, once shown, is held: it no longer moves when the book changes.
  useLayoutEffect(() => {
    // No redraw is needed, since the model just drawn already shows these values. In _chq, for
    // example, an unset chqParty is filled with the party shown, and the next draw finds it held
    // instead of working out a default again. An empty choice is held the same way.
    if (fill) Object.assign(holder.input, fill);
  });

  // Hooks must stay above this return, because React needs the same ones in the same order whether
  // the card is open or collapsed.
  if (m.collapsed) return <Collapsed c={m.collapsed} onTap={onToggle} />;
  const e = m.expanded;

  // Plans first and writes after: planDecision only returns operations or a refusal, so every
  // early return below leaves the book untouched and the holder's answers in place.
  const act = (kind: string) => {
    // Works on a copy, so the parsed texts never land in the held input. A sale typed as "1,500"
    // is sent as 150 when the display unit is rial, and as 1500 otherwise.
    const input = sendInput(holder.input, e.fill, holder.cardTexts(), money);
    const d = planDecision(book.db, sms.id, kind, input, isFa());
    if (!d) return;
    if ('err' in d) {
      toast(d.err);
      return;
    }
    // All the decision's writes go in one call, so they are handed over together.
    book.putMany(d.ops);
    haptic('light');
    toast(d.msg);
  };
  const remove = async () => {
    const yes = await showDialog({
      title: tx('deleteAsk'),
      actions: [
        { label: tx('no'), value: false, tone: 'plain' },
        { label: tx('delete'), value: true, tone: 'accent' },
      ],
    });
    // Anything but the Delete button's true counts as a no. The card may also have left the page
    // while the dialog was open, and then nothing is deleted.
    if (yes !== true || !shown.current) return;
    deleteSms(book, sms.id);
    toast(tx('deleted'));
  };
  const tap = (b: ButtonView, ev: MouseEvent) => {
    if (b.tap.kind === 'act') {
      // Only decisions pass this filter. Within SECOND_TAP_MS, a second tap 6 px across and 8 px
      // down is 10 px away and is dropped; one 24 across and 18 down is 30 px away and acts. A
      // dropped tap is not recorded, so the time runs from the last accepted one.
      if (decisionTap(ev.timeStamp, ev.clientX, ev.clientY)) act(b.tap.act);
    } else if (b.tap.kind === 'close') onToggle();
    else void remove();
  };
  // Edits to the holder go through here: the mutation comes first, so the redraw builds its model
  // from the new value.
  const change = (f: (h: CardHolder) => void) => {
    f(holder);
    redraw();
  };
  const run = actRunner(book, go);

  return (
    <Box className="zv-bk-card" padding={14}>
      <Head e={e} />
      <div className="zv-bk-pills">
        {e.pills.map((p, i) => (
          <Pill key={i} text={p.text} color={p.color} />
        ))}
      </div>
      {e.account && (
        <AccountField
          q={e.account}
          onPick={(acc) => {
            // Unlike the other answers, the account goes to the book at once instead of waiting in
            // the holder for a decision.
            smsAccount(book, sms.id, acc);
            toast(tx('accountSet'));
          }}
        />
      )}
      {e.fields.map((f, i) => (
        <Field key={i} f={f} holder={holder} change={change} />
      ))}
      {e.rows && (
        <div className="zv-bk-rows">
          <div className="zv-bk-muted">{e.rows.head}</div>
          {e.rows.tiles.map((t, i) => (
            <button key={i} type="button" className="zv-bk-tile" onClick={() => run(t.act)}>
              <span className="zv-bk-tile-text">
                <span className="zv-bk-tile-title">{t.title}</span>
                {t.sub !== null && <span className="zv-bk-tile-sub">{t.sub}</span>}
              </span>
              <b className="zv-num">{t.amount}</b>
              <Icon name="edit" size={18} color={C.muted} />
            </button>
          ))}
        </div>
      )}
      <button type="button" className="zv-bk-texttoggle" aria-expanded={e.raw !== null} onClick={() => change((h) => (h.textOpen = !h.textOpen))}>
        {e.textToggle}
      </button>
      {e.raw !== null && <div className="zv-bk-raw">{e.raw}</div>}
      <div className="zv-bk-buttons">
        {e.buttons.map((b, i) => (
          <button key={i} type="button" className={b.filled ? 'zv-btn' : 'zv-btn-outline'} data-tap={b.tap.kind === 'act' ? b.tap.act : b.tap.kind} onClick={(ev) => tap(b, ev)}>
            {b.icon && <Icon name={b.icon} size={18} />}
            {b.label}
          </button>
        ))}
      </div>
    </Box>
  );
}

function Collapsed({ c, onTap }: { c: CollapsedView; onTap: () => void }) {
  return (
    <Box className="zv-bk-card zv-bk-line" padding="12px 14px" onTap={onTap}>
      <b className="zv-num zv-bk-line-amt" style={{ color: c.color }}>
        {c.amount}
      </b>
      <span className="zv-bk-line-text">
        <b className="zv-bk-line-title">{c.title}</b>
        <span className="zv-bk-line-sub">{c.sub}</span>
      </span>
      <Icon name="expandMore" size={22} color={C.muted} />
    </Box>
  );
}

function Head({ e }: { e: ExpandedView }) {
  return (
    <div className="zv-bk-head">
      <b className="zv-num zv-bk-amount" style={{ color: e.color }}>
        {e.amount}
      </b>
      <span className="zv-num zv-bk-rial">{e.rial}</span>
    </div>
  );
}

/** A label, the control under it at the full width, and the help under that. */
function LabelledField({ label, help, children }: { label: string; help: string | null; children: ReactNode }) {
  return (
    <div className="zv-bk-field">
      <div className="zv-bk-label">{label}</div>
      {children}
      {help !== null && <div className="zv-bk-help">{help}</div>}
    </div>
  );
}

/** A labelled choice list; with a hint, nothing is chosen and the hint shows until a choice. */
function Choice({ name, label, help, value, options, hint, onPick }: {
  name: string;
  label: string;
  help: string | null;
  /**
   * Must be the empty string when a hint is given, as that is the value of the hint's option.
   */
  value: string;
  options: readonly Option[];
  hint?: string;
  onPick: (v: string) => void;
}) {
  return (
    <LabelledField label={label} help={help}>
      <label className="zv-field">
        <select name={name} value={value} onChange={(ev) => onPick(ev.target.value)}>
          {hint !== undefined && (
            <option value="" disabled hidden>
              {hint}
            </option>
          )}
          {options.map(([v, l]) => (
            <option key={v} value={v}>
              {l}
            </option>
          ))}
        </select>
      </label>
    </LabelledField>
  );
}

function AccountField({ q, onPick }: { q: AccountQuestion; onPick: (acc: string) => void }) {
  // The value stays empty, so the list falls back to the hint for as long as the model keeps
  // asking. The check keeps an empty pick from being stored as an account.
  return <Choice name="acc" label={q.label} help={q.help} value="" options={q.options} hint={q.hint} onPick={(v) => v !== '' && onPick(v)} />;
}

function Field({ f, holder, change }: { f: FieldView; holder: CardHolder; change: (fn: (h: CardHolder) => void) => void }) {
  switch (f.kind) {
    case 'box':
      return (
        <div className="zv-bk-box" style={{ borderInlineStartColor: f.color }}>
          <b>{f.title}</b>
          {f.text !== '' && <div className="zv-bk-muted">{f.text}</div>}
        </div>
      );
    case 'drop':
      // One pick may patch several answers: choosing a party in _chq also sets chqInv to null, so
      // the next draw looks for a default purchase of the new party.
      return <Choice name={f.name} label={f.label} help={f.help} value={f.value} options={f.options} onPick={(v) => change((h) => Object.assign(h.input, f.pick(v)))} />;
    case 'text': {
      // The text is held exactly as typed and parsed only when a decision is sent, so typing is
      // never reformatted under the user.
      const input = (
        <label className="zv-field">
          <input
            name={f.name}
            inputMode={f.numeric ? 'numeric' : undefined}
            placeholder={f.hint ?? ' '}
            autoComplete="off"
            value={holder.texts[f.name]}
            onChange={(ev) => change((h) => (h.texts = { ...h.texts, [f.name]: ev.target.value }))}
          />
        </label>
      );
      const seg = f.seg;
      return (
        <LabelledField label={f.label} help={f.help}>
          {seg ? (
            <div className="zv-bk-textseg">
              {input}
              <div className="zv-es-seg zv-es-seg-compact" role="radiogroup" aria-label={f.label}>
                {seg.options.map(([v, l]) => (
                  <button
                    key={v}
                    type="button"
                    role="radio"
                    aria-checked={seg.value === v}
                    className={seg.value === v ? 'zv-es-seg-on' : ''}
                    onClick={() => change((h) => Object.assign(h.input, seg.pick(v)))}
                  >
                    {l}
                  </button>
                ))}
              </div>
            </div>
          ) : (
            input
          )}
        </LabelledField>
      );
    }
    case 'date':
      return (
        <LabelledField label={f.label} help={f.help}>
          <div className="zv-bk-date" data-name={f.name}>
            <_JDate value={f.value} onChanged={(d) => change((h) => Object.assign(h.input, f.pick(d)))} />
          </div>
        </LabelledField>
      );
    case 'tick':
      // The field's name is also the key written on the held input, as with gaveRestCash.
      return (
        <label className="zv-bk-tick">
          <input type="checkbox" name={f.name} checked={f.on} onChange={(ev) => change((h) => (h.input[f.name] = ev.target.checked))} />
          <span>{f.label}</span>
        </label>
      );
    case 'fold':
      // Here the name is a flag of the holder itself, not of its input. Closing a fold takes its
      // fields off the card but leaves what was typed in the holder.
      return (
        <button type="button" className="zv-bk-fold" aria-expanded={f.open} onClick={() => change((h) => (h[f.name] = !h[f.name]))}>
          {f.label}
        </button>
      );
    case 'line':
      return <div className={f.bold ? 'zv-bk-line-bold' : 'zv-bk-muted'}>{f.text}</div>;
  }
}
