// Names the system writes into rows and compares with ready names, kept in one place so
// every writer spells them alike.

/** The card-terminal fee row of a Shaparak deposit, and the ready name of the fee group. */
export const POS_FEE_NAME = { fa: 'کارمزد کارتخوان', en: 'POS fee' } as const;
