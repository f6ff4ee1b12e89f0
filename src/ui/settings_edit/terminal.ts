// What the terminal editor shows and saves. Pure, like the account editor's model.
import type { Db, Rec } from '../../core/store/db';
import { isObj, op } from '../../core/store/db';
import { rec, str, type Row } from '../../core/logic';
import type { EditPlan } from './account';
import { tx } from './texts';

/** Some day holds a slip total for the terminal, 0 included. */
export function terminalUsed(db: Db, id: string | null): boolean {
  if (id === null || !rec(db, 'terminals', id)) return false;
  for (const d of db.colls.get('days')?.values() ?? []) {
    const pos = d['pos'];
    if (isObj(pos) && Object.hasOwn(pos, id)) return true;
  }
  return false;
}

/** The account shown as chosen: the held one while it exists, else the first by "order", else none. */
export function termAccount(accounts: readonly Row[], acc: string): string {
  if (acc !== '' && accounts.some((a) => a.id === acc)) return acc;
  return accounts[0]?.id ?? '';
}

export interface TerminalForm {
  name: string;
  /** The chosen account id; empty for none. */
  acc: string;
}

export function loadTerminal(db: Db, id: string | null): TerminalForm {
  const r = id === null ? undefined : rec(db, 'terminals', id);
  return { name: str(r?.['name']), acc: str(r?.['acc']) };
}

export function planTerminal(db: Db, id: string | null, f: TerminalForm, now: number, newId: () => string): EditPlan {
  const name = f.name.trim();
  if (name === '') return { err: tx('needName') };
  const stored = id === null ? undefined : rec(db, 'terminals', id);
  const r: Rec = { ...stored };
  r['name'] = name;
  r['acc'] = f.acc !== '' ? f.acc : str(stored?.['acc']);
  if (!stored) r['order'] = now;
  delete r['id'];
  return { ops: [op('terminals', id ?? newId(), r)], msg: tx('saved') };
}
