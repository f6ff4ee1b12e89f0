// The Spending section's expense groups: one card per group that opens into its editor, one
// at a time, and the new-group row. Every edit is one write planned in groups.ts.
import type { ReactElement, ReactNode } from 'react';
import { Book } from '../../../core/store/book';
import type { BookOp } from '../../../core/store/db';
import { guardTaps } from '../../kit/tap_guard';
import { C } from '../../theme/colors';
import { Icon } from '../../theme/icons';
import { toast } from '../../theme/toast';
import { Pill } from '../../theme/views';
import type { Ctx } from './ctx';
import { addName, deleteGroup, groupCards, planNewGroup, removeName, setKind, type GroupCard } from './groups';
import { _addField, _chips, _muted, _segBtn } from './rows';
import { tx } from './texts';

/**
 * A null write is how the planners in groups.ts say there is nothing to change, so their result
 * can be passed here unchecked.
 */
function write(c: Ctx, o: BookOp | null): void {
  if (o) c.book.putMany([o]);
}

/** A write that takes away what was under the finger (a name, the group): the next comes there. */
function tapWrite(c: Ctx, o: BookOp | null): void {
  write(c, o);
  // Runs even when the plan was null and nothing was written.
  guardTaps();
}

/**
 * Chips are keyed and removed by place, since a stored list may hold the same name twice. The
 * place fits the stored record because the card and removeName both read the names through
 * namesOf.
 */
function editor(c: Ctx, g: GroupCard): ReactNode {
  return (
    <div className="zv-st-group-body">
      {_segBtn(
        [
          ['day', tx('daily')],
          ['month', tx('monthly')],
        ],
        g.kind,
        (k) => write(c, setKind(c.db, g.id, k)),
      )}
      {g.names.length === 0
        ? _muted(tx('noNames'))
        : _chips(
            g.names.map((name, i) => (
              <span key={i} className="zv-st-chip">
                <span>{name}</span>
                <button type="button" className="zv-st-chip-x" aria-label={tx('removeName') + ' ' + name} onClick={() => tapWrite(c, removeName(c.db, g.id, i))}>
                  <Icon name="close" size={16} />
                </button>
              </span>
            )),
          )}
      {_addField(
        tx('newName'),
        c.newName.text,
        c.newName.set,
        () => {
          // Null for a blank name or one the group already has. Returning here leaves the typed
          // text in the field, so it can be corrected.
          const o = addName(c.db, g.id, c.newName.text);
          if (!o) return;
          write(c, o);
          c.newName.set('');
        },
        tx('add'),
      )}
      {g.used ? (
        _muted(tx('groupUsed'))
      ) : (
        <button
          type="button"
          className="zv-btn-text zv-st-del"
          onClick={() => {
            // deleteGroup does not check whether the group is in use; the g.used branch around
            // this button is what keeps a named group from being deleted here.
            tapWrite(c, deleteGroup(g.id));
            // Clears the open id too, so that it does not go on pointing at the deleted group.
            c.setOpenGroup(undefined);
          }}
        >
          <Icon name="delete" size={18} />
          {tx('deleteGroup')}
        </button>
      )}
    </div>
  );
}

/**
 * Openness is a single id held outside the card. Tapping another head replaces that id, which
 * closes the card open before; tapping the open one clears it.
 */
function card(c: Ctx, g: GroupCard): ReactElement {
  return (
    <div key={g.id} className={'zv-st-group' + (g.open ? ' zv-st-open' : '')} data-group={g.id}>
      <button type="button" className="zv-st-group-head" aria-expanded={g.open} onClick={() => c.setOpenGroup(g.open ? undefined : g.id)}>
        <span className="zv-st-dot" style={{ background: g.color }} />
        <b className="zv-st-group-name">{g.name}</b>
        <Pill text={g.pill} />
        <span className="zv-st-help zv-num zv-st-group-count">{g.count}</span>
        <Icon name={g.open ? 'expandLess' : 'expandMore'} size={20} color={C.muted} />
      </button>
      {g.open && editor(c, g)}
    </div>
  );
}

/** The group cards in the order of "order", then the new-group row. */
export function groupRows(c: Ctx): ReactNode[] {
  // Worked out at each draw; the costly part, which groups are used, is held in groups.ts until
  // the book changes.
  const cards = groupCards(c.db, c.v.groups, c.openGroup);
  const add = () => {
    // Made before planning, because the same id goes into the record and then opens the new card.
    const id = Book.newId();
    const plan = planNewGroup(c.db, c.newGroup.text, id);
    if (plan.kind === 'none') return;
    if (plan.kind === 'exists') {
      // The text stays in the field after a refusal; only a planned write clears it.
      toast(plan.msg);
      return;
    }
    write(c, plan.op);
    c.newGroup.set('');
    // The new group starts with no names, so its editor opens at once for adding them.
    c.setOpenGroup(id);
  };
  return [...cards.map((g) => card(c, g)), _addField(tx('newGroup'), c.newGroup.text, c.newGroup.set, add, tx('add'), 'zv-st-newgroup')];
}
