// Serves the built app and starts one headless chromium that every test file connects to.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserServer } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

/**
 * Declares the types of the values handed over by project.provide, so that tests reading them by
 * these keys are type-checked.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    wsEndpoint: string;
    baseURL: string;
    port: number;
  }
}

/**
 * CHROMIUM_PATH wins if the file exists; a path that does not is passed over without an error.
 * Then PATH is searched directory by directory, so an earlier directory counts for more than the
 * order of the three names.
 */
export function findChromium(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

let server: PreviewServer | undefined;
let browser: BrowserServer | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  // Port 0 lets the system choose a free port; the actual number is read back from the server's
  // address.
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' });
  const addr = server.httpServer.address();
  if (!addr || typeof addr === 'string') throw new Error('preview server has no port');
  browser = await chromium.launchServer({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  project.provide('wsEndpoint', browser.wsEndpoint());
  project.provide('baseURL', `http://127.0.0.1:${addr.port}/`);
  project.provide('port', addr.port);
  // Vitest calls the returned function after the run. The browser goes first, because closing an
  // HTTP server waits for its open connections to end.
  return async () => {
    await browser?.close();
    await new Promise<void>((r) => server?.httpServer.close(() => r()));
  };
}
