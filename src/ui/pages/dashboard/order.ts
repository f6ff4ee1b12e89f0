// Which cards the dashboard shows, and in what order. Pure: the stored list is read, never trusted.

/** Every card in its default order. */
export const CARD_KEYS = ['held', 'period', 'owe', 'due', 'chq', 'todo', 'quote'] as const;
export type CardKey = (typeof CARD_KEYS)[number];

type Settings = Readonly<Record<string, unknown>>;

/** The cards made for these settings: all of them, less the saying while "quote" is exactly false. */
export function cardKeys(s: Settings): CardKey[] {
  return CARD_KEYS.filter((k) => k !== 'quote' || s['quote'] !== false);
}

/**
 * The shown order: the stored "order_dash" list, keeping only cards that are shown and each at
 * its first place (a list that names a key twice would give two items one id), then the shown
 * cards it leaves out, in the default order.
 */
export function dashOrder(s: Settings, shown: readonly CardKey[] = cardKeys(s)): CardKey[] {
  const stored = s['order_dash'];
  const out: CardKey[] = [];
  if (Array.isArray(stored)) {
    for (const e of stored) {
      const k = String(e) as CardKey;
      if (shown.includes(k) && !out.includes(k)) out.push(k);
    }
  }
  for (const k of shown) if (!out.includes(k)) out.push(k);
  return out;
}
