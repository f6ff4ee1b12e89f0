// Names the system writes into rows and compares with ready names, kept in one place so
// every writer spells them alike. Each is chosen by the language of the moment it is written.

/** The card-terminal fee row of a Shaparak deposit, and the ready name of the fee group. */
export const POS_FEE_NAME = { fa: 'کارمزد کارتخوان', en: 'POS fee' } as const;

/** The cash a customer got back when a card-to-card payment was more than the sale. */
export const GIVE_BACK_NAME = { fa: 'برگشت پول اضافه به مشتری', en: 'Overpayment given back' } as const;

/** A card-to-card payment to someone who is not a party, only its reason typed. */
export const C2C_OTHER_NAME = { fa: 'کارت\u200Cبه\u200Cکارت به دیگران', en: 'Card-to-card to someone' } as const;

/** The owner's own withdrawal, not a shop cost. */
export const PERSONAL_NAME = { fa: 'هزینهٔ شخصی', en: 'Personal' } as const;

/** A fee the bank took on its own, or one found from two balances. */
export const BANK_FEE_NAME = { fa: 'کارمزد بانک', en: 'Bank fee' } as const;

/** A card withdrawal booked as a plain expense. */
export const CARD_PAYMENT_NAME = { fa: 'برداشت از کارت', en: 'Card payment' } as const;

/** The fee that a bank SMS states beside a transfer. */
export const TRANSFER_FEE_NAME = { fa: 'کارمزد انتقال', en: 'Transfer fee' } as const;

