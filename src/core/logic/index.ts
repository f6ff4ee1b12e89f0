export * from './coerce';
export * from './calendar';
export * from './totals';
export * from './positions';
export * from './ledger';
export * from './stamp';
