export * from './coerce';
export * from './calendar';
export * from './stamp';
