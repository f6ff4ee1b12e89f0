// The expense groups of the Spending section: each group's card, the edits of its editor and
// the new-group row. Pure: every edit gives the one write it makes, or nothing.
import type { Db, Rec } from '../../../core/store/db';
import { op, type BookOp } from '../../../core/store/db';
import { nm, str, type Row } from '../../../core/logic';
import { groupColor } from '../../kit/labels';
import { ny } from '../../theme/format';
import { tx } from './texts';

const GROUPS = 'groups';

export interface GroupCard {
  readonly id: string;
  readonly color: string;
  readonly name: string;
  /** "month" or "day": what the editor's segments show chosen. */
  readonly kind: 'day' | 'month';
  readonly pill: string;
  /** The count of names and the word, as the header shows it. */
  readonly count: string;
  readonly names: readonly string[];
  /** Some expense or monthly expense names the group: it cannot be deleted. */
  readonly used: boolean;
  readonly open: boolean;
}

/**
 * Which of the groups some expense or monthly expense names: one pass over both, that ends
 * once every group is found named. The few monthly expenses first: a monthly group is
 * seldom named by a daily expense, and the daily groups turn up early among those.
 */
export function usedGroups(db: Db, ids: readonly string[]): ReadonlySet<string> {
  // Once for each state of the book: typing in the page's fields redraws it without a change.
  const key = ids.join('\u0000');
  const h = usedHeld.get(db);
  if (h && h.rev === db.rev && h.colls === db.colls && h.key === key) return h.used;
  const used = findUsed(db, ids);
  usedHeld.set(db, { rev: db.rev, colls: db.colls, key, used });
  return used;
}

const usedHeld = new WeakMap<Db, { rev: number; colls: Db['colls']; key: string; used: ReadonlySet<string> }>();

function findUsed(db: Db, ids: readonly string[]): Set<string> {
  const out = new Set<string>();
  // The groups not yet found: a handful, so a plain list beats a hash on every row.
  const left = [...new Set(ids)];
  for (const c of ['mexp', 'expenses']) {
    for (const r of db.colls.get(c)?.values() ?? []) {
      if (left.length === 0) return out;
      const g = r['group'];
      const at = left.indexOf(typeof g === 'string' ? g : str(g));
      if (at < 0) continue;
      out.add(left[at]!);
      left.splice(at, 1);
    }
  }
  return out;
}

/** A group's ready names: its "items" when a list, each entry as text. */
export function namesOf(g: Readonly<Rec>): string[] {
  const v = g['items'];
  return Array.isArray(v) ? v.map(str) : [];
}

const kindOf = (g: Readonly<Rec>): 'day' | 'month' => (g['kind'] === 'month' ? 'month' : 'day');

/** The cards of the groups, in the given (sorted) order; the used set is worked out once. */
export function groupCards(db: Db, groups: readonly Row[], openGroup: string | undefined): GroupCard[] {
  const used = usedGroups(
    db,
    groups.map((g) => g.id),
  );
  return groups.map((g) => {
    const names = namesOf(g);
    const kind = kindOf(g);
    return {
      id: g.id,
      color: groupColor(g),
      name: str(g['name']),
      kind,
      pill: tx(kind === 'month' ? 'monthlyPill' : 'dailyPill'),
      count: ny(names.length) + ' ' + tx('names'),
      names,
      used: used.has(g.id),
      open: openGroup === g.id,
    };
  });
}

/** The stored record of a group with one change, as a write; none when the group is gone. */
function edit(db: Db, id: string, change: (r: Rec) => void): BookOp | null {
  const stored = db.colls.get(GROUPS)?.get(id);
  if (!stored) return null;
  const copy: Rec = { ...stored };
  change(copy);
  return op(GROUPS, id, copy);
}

/** Daily or monthly: only the group's "kind" changes; expenses keep their collection. */
export function setKind(db: Db, id: string, kind: 'day' | 'month'): BookOp | null {
  return edit(db, id, (r) => {
    r['kind'] = kind;
  });
}

/** The group without the ready name at that place; the others keep their order. */
export function removeName(db: Db, id: string, at: number): BookOp | null {
  const g = db.colls.get(GROUPS)?.get(id);
  if (!g) return null;
  const names = namesOf(g);
  if (at < 0 || at >= names.length) return null;
  return edit(db, id, (r) => {
    r['items'] = names.filter((_, i) => i !== at);
  });
}

/** A typed name added at the end, trimmed; nothing for an empty name or one the group has. */
export function addName(db: Db, id: string, typed: string): BookOp | null {
  const g = db.colls.get(GROUPS)?.get(id);
  if (!g) return null;
  const name = typed.trim();
  const names = namesOf(g);
  if (name === '' || names.includes(name)) return null;
  return edit(db, id, (r) => {
    r['items'] = [...names, name];
  });
}

export type NewGroup = { readonly kind: 'none' } | { readonly kind: 'exists'; readonly msg: string } | { readonly kind: 'add'; readonly op: BookOp };

/**
 * The new-group row's "+": nothing for an empty name, a refusal for a name some group has
 * exactly, else the new daily group after the last one by "order".
 */
export function planNewGroup(db: Db, typed: string, newId: string): NewGroup {
  const name = typed.trim();
  if (name === '') return { kind: 'none' };
  const groups = [...(db.colls.get(GROUPS)?.values() ?? [])];
  if (groups.some((g) => str(g['name']) === name)) return { kind: 'exists', msg: tx('groupExists') };
  let top = 0;
  for (const g of groups) top = Math.max(top, nm(g['order']));
  return { kind: 'add', op: op(GROUPS, newId, { name, kind: 'day', items: [], order: top + 1, color: groups.length % 6 }) };
}

/** Deleting a group: the whole record goes. */
export function deleteGroup(id: string): BookOp {
  return op(GROUPS, id, null);
}
