/*
 * Checks a held value through one subscriber that reads get() inside its callback, so a new value
 * must be stored before listeners run.
 */
import { describe, expect, it } from 'vitest';
import { held } from './held';

describe('held', () => {
  it('tells its listeners of a change only, and counts the changes', () => {
    const h = held<string | undefined>(undefined);
    const seen: Array<string | undefined> = [];
    const off = h.subscribe(() => seen.push(h.get()));
    h.set(undefined);
    h.set('2025-06-15');
    h.set('2025-06-15');
    h.set(undefined);
    expect(seen).toEqual(['2025-06-15', undefined]);
    // Four sets, but the two repeating the current value don't count.
    expect(h.version).toBe(2);
    off();
    // After off() the value still changes, unheard by seen.
    h.set('x');
    expect(seen).toHaveLength(2);
    expect(h.get()).toBe('x');
  });
});
