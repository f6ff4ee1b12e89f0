// The app's one money input: digits grouped while typed, the unit to type in (toman or
// rial, remembered for every later input), and the amount in words under the number.
import { useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { faDigits } from '../../core/logic';
import { Lock, type Unit } from '../lock';
import type { Amount } from '../theme/amount';
import { digits, n, ny, r10 } from '../theme/format';
import { t } from '../theme/look';

/** Beyond this many digits a double can no longer hold the number exactly, so the input stops there. */
export const MAX_DIGITS = 14;

/** The field's text after an edit: only the digits, grouped; an edit past the digit cap is refused. */
export function thousands(prev: string, next: string): string {
  const d = faDigits(next).replace(/[^0-9]/g, '');
  if (d === '') return '';
  const whole = d.replace(/^0+(?=\d)/, '');
  if (whole.length > MAX_DIGITS) return prev;
  return n(Number(whole));
}

/** The line under the number: the amount in words (always toman), then the other unit. */
export function amountWords(a: Pick<Amount, 'raw' | 'value' | 'unit'>): string {
  const raw = a.raw;
  if (raw === 0) return '';
  const v = a.value;
  let words = '';
  if (v >= 1_000_000) words = ny(Math.floor((v / 1_000_000) * 1000 + 0.5) / 1000) + ' ' + t('میلیون تومان', 'million toman');
  else if (v >= 1000) words = ny(Math.floor((v / 1000) * 1000 + 0.5) / 1000) + ' ' + t('هزار تومان', 'thousand toman');
  const other = a.unit === 'rial' ? n(v) + ' ' + t('تومان', 'toman') : n(r10(raw)) + ' ' + t('ریال', 'rial');
  return words + ' · ' + other;
}

export interface AmountBoxProps {
  amount: Amount;
  onChanged?: () => void;
  label?: string;
}

export function AmountBox({ amount, onChanged, label }: AmountBoxProps) {
  const ctl = amount.controller;
  const text = useSyncExternalStore(
    (cb) => {
      ctl.addListener(cb);
      return () => ctl.removeListener(cb);
    },
    () => ctl.text,
  );
  const input = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);

  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = input.current;
    if (el && document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  });

  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const setUnit = (u: Unit) => {
    if (u === amount.unit) return;
    void Lock.setKu(u).catch(() => undefined);
    amount.unit = u;
    rebuild();
    onChanged?.();
  };
  const unitSeen = amount.unit;

  const units: ReadonlyArray<readonly [Unit, string]> = [
    ['toman', t('تومان', 'toman')],
    ['rial', t('ریال', 'rial')],
  ];
  return (
    <div className="zv-amount-box">
      <div className="zv-amount-head">
        <span className="zv-muted">{label ?? t('مبلغ', 'Amount')}</span>
        <div className="zv-es-seg zv-es-seg-compact" role="radiogroup">
          {units.map(([u, l]) => (
            <button key={u} type="button" role="radio" aria-checked={unitSeen === u} className={unitSeen === u ? 'zv-es-seg-on' : ''} onClick={() => setUnit(u)}>
              {l}
            </button>
          ))}
        </div>
      </div>
      <input
        ref={input}
        className="zv-amount-input zv-num"
        dir="ltr"
        inputMode="numeric"
        autoComplete="off"
        placeholder={digits('0')}
        value={text}
        onChange={(e) => {
          caretToEnd.current = true;
          ctl.text = thousands(ctl.text, e.target.value);
          onChanged?.();
        }}
      />
      <div className="zv-amount-words">{amountWords(amount)}</div>
    </div>
  );
}
