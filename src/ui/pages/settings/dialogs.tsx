// The settings page's three small dialogs: a line of text, a choice from a list (a sheet along
// the bottom), and an amount. Each gives nothing when it is closed without an answer; the
// caller writes what it gives after it has closed.
import { useEffect, useRef, useState } from 'react';
import { showDialog, type DialogSpec } from '../../dialog';
import { guardTaps } from '../../kit/tap_guard';
import { AmountBox } from '../../sheets/amount_box';
import { Amount } from '../../theme/amount';
import { C } from '../../theme/colors';
import { Icon } from '../../theme/icons';
import type { PickItem } from './model';
import { tx } from './texts';

const SAVE = 'save';

function actions() {
  return [
    { label: tx('cancel'), value: undefined, tone: 'muted' as const },
    { label: tx('save'), value: SAVE, tone: 'accent' as const },
  ];
}

/**
 * A dialog of the page. It closes in the tap that answers it (a picker's row, Save), and the
 * page under it must not take the same touch landing twice.
 */
async function shown<T>(spec: DialogSpec<T>): Promise<T | undefined> {
  const r = await showDialog<T>(spec);
  guardTaps();
  return r;
}

function AskField({ initial, secret, onText, onSubmit }: { initial: string; secret: boolean; onText: (v: string) => void; onSubmit: () => void }) {
  const [v, setV] = useState(initial);
  return (
    <form
      className="zv-st-ask"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <label className="zv-field">
        <input
          autoFocus
          value={v}
          placeholder=" "
          type={secret ? 'password' : 'text'}
          autoComplete={secret ? 'new-password' : 'off'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(e) => {
            setV(e.target.value);
            onText(e.target.value);
          }}
        />
      </label>
    </form>
  );
}

/** A line of text, exactly as typed (not trimmed); nothing when cancelled. `secret` hides what is typed. */
export async function _ask(title: string, initial: string, opts: { secret?: boolean } = {}): Promise<string | undefined> {
  let text = initial;
  const r = await shown<string | undefined>({
    title,
    content: (close) => <AskField initial={initial} secret={opts.secret === true} onText={(v) => (text = v)} onSubmit={() => close(SAVE)} />,
    actions: actions(),
  });
  return r === SAVE ? text : undefined;
}

function PickList<T>({ items, current, pick }: { items: readonly PickItem<T>[]; current: T; pick: (v: T) => void }) {
  const chosen = useRef<HTMLButtonElement>(null);
  // The current row in sight, however far down the list it is.
  useEffect(() => {
    void chosen.current?.scrollIntoView({ block: 'nearest' });
  }, []);
  return (
    <div className="zv-st-pick" role="listbox">
      {items.map(([v, label], i) => {
        const on = v === current;
        return (
          <button key={i} ref={on ? chosen : undefined} type="button" role="option" aria-selected={on} className="zv-st-pick-row" onClick={() => pick(v)}>
            <span className="zv-num">{label}</span>
            {on && <Icon name="check" size={20} color={C.accent} />}
          </button>
        );
      })}
    </div>
  );
}

/** One of the items, from a sheet that marks the current value; nothing when dismissed. */
export async function _pick<T>(items: readonly PickItem<T>[], current: T): Promise<T | undefined> {
  return shown<T>({
    sheet: true,
    content: (close) => <PickList items={items} current={current} pick={close} />,
    actions: [],
  });
}

/** An amount in toman (an empty field gives 0); nothing when cancelled. */
export async function _askAmount(title: string, amount: number): Promise<number | undefined> {
  const a = new Amount();
  a.load(amount);
  const r = await shown<string | undefined>({
    title,
    content: () => <AmountBox amount={a} />,
    actions: actions(),
  });
  return r === SAVE ? a.value : undefined;
}
