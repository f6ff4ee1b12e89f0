// The model behind every money input: the unit the user types in and the typed text,
// read back as toman. The money input view edits it; its owner creates and keeps it.
import { faDigits } from '../../core/logic';
import { Lock, type Unit } from '../lock';
import { n, r10 } from './format';

/** The editable text of an input; the view listens to show changes made from outside. */
export class TextController {
  private _text = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    if (v === this._text) return;
    this._text = v;
    for (const fn of [...this.listeners]) fn();
  }
  clear(): void {
    this.text = '';
  }
  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
}

export class Amount {
  /** The unit the user types in. */
  unit: Unit;
  readonly controller = new TextController();

  /** A new input starts in the unit last chosen in any money input. */
  constructor(unit: Unit = Lock.ku) {
    this.unit = unit;
  }

  /** The typed digits as a whole number in the entry unit; every other character is dropped. */
  get raw(): number {
    const d = faDigits(this.controller.text).replace(/[^0-9]/g, '');
    if (d === '') return 0;
    const v = Number(d);
    return Number.isFinite(v) ? v : 0;
  }

  /** The typed amount in toman. */
  get value(): number {
    const r = Math.floor(this.raw + 0.5);
    return this.unit === 'rial' ? r / 10 : r;
  }

  /** Puts an amount in toman into the input; an amount with a rial digit switches to rial for good. */
  load(x: number): void {
    if (x === 0) {
      this.controller.clear();
      return;
    }
    if (r10(x) % 10 !== 0) this.unit = 'rial';
    this.controller.text = n(this.unit === 'rial' ? r10(x) : x);
  }
}
