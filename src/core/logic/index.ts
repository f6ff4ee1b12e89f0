export * from './coerce';
export * from './calendar';
