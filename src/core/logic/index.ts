export * from './coerce';
export * from './calendar';
export * from './totals';
export * from './positions';
export * from './ledger';
export * from './stamp';
export { silentGaps, silentGapsByAccount, gapRecord, type Gap } from './gaps';
export { posFeeLike, gapPosFee, chqCashMatch, handRow, matchSettle, posDepositGuess, type Hand, type Settle, type PosGuess } from './match';
export { reconcile, type Recon } from './recon';
