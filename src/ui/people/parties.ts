// What the people screens show of a party: the list in display order, its balance label,
// the word and icon of its type. Pure.
import { listed, type Row } from '../../core/logic';
import type { Db, Rec } from '../../core/store/db';
import { C } from '../theme/colors';
import type { IconName } from '../theme/icons';
import { px } from './texts';

/** The parties as every list shows them: copies with "id", by "order" (a missing one is 0), ties in stored order. */
export function _parties(db: Db): Row[] {
  return listed(db, 'parties');
}

export interface Label {
  readonly text: string;
  readonly color: string;
}

/** Red: the shop owes the party; green: the party owes the shop. */
export function balLabel(balance: number): Label {
  if (balance > 0) return { text: px('weOwe'), color: C.red };
  if (balance < 0) return { text: px('owedToUs'), color: C.green };
  return { text: px('settled'), color: C.muted };
}

/** The colour of a balance's amount: as its label, the text colour at 0. */
export function balColor(balance: number): string {
  return balance === 0 ? C.text : balLabel(balance).color;
}

export function isCo(p: Rec | null | undefined): boolean {
  return p?.['type'] === 'co';
}

export function typeWord(p: Rec | null | undefined): string {
  return px(isCo(p) ? 'company' : 'person');
}

export function partyIcon(p: Rec | null | undefined): IconName {
  return isCo(p) ? 'company' : 'person';
}
