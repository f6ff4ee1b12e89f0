// The people page's list filter, held for the run and kept across page switches, never saved.
import { held, heldHook } from '../../kit/held';

export type PeopleFilter = 'all' | 'owe' | 'due' | 'chq';

export const peopleFilter = held<PeopleFilter>('all');

export const usePeopleState = heldHook(peopleFilter);
