export * from './coerce';
