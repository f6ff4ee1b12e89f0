export * from './look';
export * from './colors';
export * from './format';
export * from './toast';
export * from './views';
export * from './amount';
export * from './app_theme';
