// The descriptor of one entry form: which kind, and what the caller already knows.
// Plain and mutable: the open form writes the chosen terminal and party back into it.

export type SheetKind = 'entry' | 'cash' | 'pos' | 'deposit' | 'settle' | 'invoice' | 'pay' | 'expense';

export class Sheet {
  kind: string;
  /** Business day a new row is for; empty for "entry". */
  day = '';
  /** Terminal id of a "pos" form; the form fills in the first terminal when empty. */
  term = '';
  /** Party id of "invoice" and "pay"; empty = none given. */
  party = '';
  /** Invoice whose unpaid rest a payment settles. */
  inv = '';
  /** Collection and id of the row an "entry" form edits. */
  coll = '';
  id = '';
  /** Amount to prefill a payment with, in toman. */
  rest = 0;

  private constructor(kind: string) {
    this.kind = kind;
  }

  static entry(coll: string, id: string): Sheet {
    const s = new Sheet('entry');
    s.coll = coll;
    s.id = id;
    return s;
  }

  static cash(day: string): Sheet {
    return Sheet._day('cash', day);
  }

  static pos(day: string, term = ''): Sheet {
    const s = Sheet._day('pos', day);
    s.term = term;
    return s;
  }

  static deposit(day: string): Sheet {
    return Sheet._day('deposit', day);
  }

  static settle(day: string): Sheet {
    return Sheet._day('settle', day);
  }

  static invoice(day: string): Sheet {
    return Sheet._day('invoice', day);
  }

  static pay(day: string, opts: { party?: string; inv?: string; rest?: number } = {}): Sheet {
    const s = Sheet._day('pay', day);
    s.party = opts.party ?? '';
    s.inv = opts.inv ?? '';
    s.rest = opts.rest ?? 0;
    return s;
  }

  static expense(day: string): Sheet {
    return Sheet._day('expense', day);
  }

  private static _day(kind: SheetKind, day: string): Sheet {
    const s = new Sheet(kind);
    s.day = day;
    return s;
  }
}
