/**
 * Build-time constants: declare emits no code, so the build must supply the values.
 */
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: number;
declare const __UPDATE_HOST__: string;
