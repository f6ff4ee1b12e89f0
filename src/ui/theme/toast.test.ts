/*
 * Drives the real toast module on fake timers and reads the result through currentToast and a
 * subscriber, without mounting a view. The module's state is shared by the tests, so each must end
 * with no message showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast, subscribeToast, toast } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Pending countdowns run out while the timers are still fake; after the switch back they would
  // never fire, and their message would stay into the next test.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('toast', () => {
  it('shows for 1800 ms unless told otherwise', () => {
    toast('Saved');
    vi.advanceTimersByTime(1799);
    expect(currentToast()?.text).toBe('Saved');
    vi.advanceTimersByTime(1);
    expect(currentToast()).toBeNull();
    toast('No data', 5000);
    vi.advanceTimersByTime(4999);
    expect(currentToast()?.text).toBe('No data');
    vi.advanceTimersByTime(1);
    expect(currentToast()).toBeNull();
  });

  it('replaces the message showing, which then cannot close the new one early', () => {
    toast('first');
    vi.advanceTimersByTime(1000);
    toast('second');
    expect(currentToast()?.text).toBe('second');
    // Now 2000 ms after the first message, past its 1800, while the second has 800 left.
    vi.advanceTimersByTime(1000);
    expect(currentToast()?.text).toBe('second');
    vi.advanceTimersByTime(800);
    expect(currentToast()).toBeNull();
  });

  it('gives a repeated text a new identity and tells the host each time', () => {
    const seen: (string | null)[] = [];
    const off = subscribeToast(() => seen.push(currentToast()?.text ?? null));
    toast('Deleted');
    const id1 = currentToast()!.id;
    toast('Deleted');
    expect(currentToast()!.id).not.toBe(id1);
    vi.advanceTimersByTime(1800);
    off();
    toast('after');
    expect(seen).toEqual(['Deleted', 'Deleted', null]);
  });
});
