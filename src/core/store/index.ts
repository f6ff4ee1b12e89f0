export * from './db';
export * from './book';
export * from './json';
export * from './dir';
export * from './journal';
