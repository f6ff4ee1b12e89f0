// What an SMS card's direction parts (money in, money out, cheques) are built from: the
// build's context, the controls and boxes they append, and the card's buttons. A part
// appends to the card's lists and names, in `fill`, what the build puts into the card's
// answers: the defaults of answers still unset, and the first option of a stale choice.
import type { Db } from '../../../core/store/db';
import type { BookIndex, Row } from '../../../core/logic';
import type { SmsInput } from '../../../core/smsflow';
import type { IconName } from '../../theme/icons';

/** A change of the card's answers. */
export type InputPatch = Partial<SmsInput>;

/** An option of a choice: its value and its label. */
export type Option = readonly [value: string, label: string];

/** The card's own text fields, which `_act` copies into the answers. */
export type TextName = 'note' | 'name' | 'sale';

/** The answers a tick box holds. */
export type TickName = 'gaveRestCash' | 'personal';

/** The card's own folds. */
export type FoldName = 'moreOpen';

/** A compact choice of a few segments, one of them selected. */
export interface SegView {
  readonly value: string;
  readonly options: readonly Option[];
  readonly pick: (value: string) => InputPatch;
}

export type FieldView =
  /** An information box: a bar of the colour along its starting edge, the title, the text when not empty. */
  | { readonly kind: 'box'; readonly color: string; readonly title: string; readonly text: string }
  /** A labelled choice; its value is always one of its options. */
  | {
      readonly kind: 'drop';
      readonly name: string;
      readonly label: string;
      readonly value: string;
      readonly options: readonly Option[];
      readonly help: string | null;
      readonly pick: (value: string) => InputPatch;
    }
  /** A one-line text field, with its hint, and a compact choice beside it when `seg` is given. */
  | {
      readonly kind: 'text';
      readonly name: TextName;
      readonly label: string;
      readonly numeric: boolean;
      readonly help: string | null;
      readonly hint?: string;
      readonly seg?: SegView;
    }
  /** A Jalali day (a purchase day). */
  | { readonly kind: 'date'; readonly name: string; readonly label: string; readonly value: string; readonly help: string | null; readonly pick: (day: string) => InputPatch }
  | { readonly kind: 'tick'; readonly name: TickName; readonly label: string; readonly on: boolean }
  | { readonly kind: 'fold'; readonly name: FoldName; readonly label: string; readonly open: boolean }
  | { readonly kind: 'line'; readonly text: string; readonly bold: boolean };

/** What a card button does: a decision of that kind, closing the card, or deleting the SMS. */
export type CardTap = { readonly kind: 'act'; readonly act: string } | { readonly kind: 'close' } | { readonly kind: 'delete' };

export interface ButtonView {
  readonly label: string;
  readonly filled: boolean;
  readonly tap: CardTap;
  readonly icon?: IconName;
}

/** What the card holds besides the book: its answers and its folds. */
export interface CardState {
  readonly input: SmsInput;
  readonly textOpen: boolean;
  readonly moreOpen: boolean;
}

/** One build of a direction part. */
export interface CardCtx {
  readonly db: Db;
  /** The book's index, for the searches of the parts. */
  readonly ix: BookIndex;
  /** The SMS as `vals` hands it out, with "id". */
  readonly sms: Row;
  readonly st: CardState;
  /** The SMS is in state "new". */
  readonly isNew: boolean;
  readonly fields: FieldView[];
  readonly buttons: ButtonView[];
  readonly fill: InputPatch;
}

export const actBtn = (label: string, act: string, filled: boolean): ButtonView => ({ label, filled, tap: { kind: 'act', act } });

/** An information box. */
export function _fee(c: CardCtx, color: string, title: string, text = ''): void {
  c.fields.push({ kind: 'box', color, title, text });
}

/** The option a choice shows for a value: that value when an option has it, else the first option's. */
export function selected(value: string | null, options: readonly Option[]): string {
  return options.some(([v]) => v === value) ? (value as string) : (options[0]?.[0] ?? '');
}

/**
 * A labelled choice. The value shown is the given one when an option has it, else the first
 * option's: that is the value returned, which the caller then holds and builds on as if it
 * had been given. Every caller passes at least one option.
 */
export function _drop(
  c: CardCtx,
  name: string,
  label: string,
  value: string | null,
  options: readonly Option[],
  pick: (value: string) => InputPatch,
  help: string | null = null,
): string {
  const shown = selected(value, options);
  c.fields.push({ kind: 'drop', name, label, value: shown, options, help, pick });
  return shown;
}
