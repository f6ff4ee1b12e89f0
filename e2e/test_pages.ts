// Test-only pages (e2e/pages/*.html) built in memory with Vite and served on the app's
// origin through request routing, so they never enter dist/ or the service worker's list.
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';

const PREFIX = '__test_pages__/';
const built = new Map<string, Promise<Map<string, { body: Buffer; type: string }>>>();

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  woff2: 'font/woff2',
  svg: 'image/svg+xml',
  png: 'image/png',
};

function buildPage(entry: string): Promise<Map<string, { body: Buffer; type: string }>> {
  let p = built.get(entry);
  if (!p) {
    p = (async () => {
      const out = await build({
        configFile: false,
        root: process.cwd(),
        base: './',
        logLevel: 'silent',
        plugins: [react()],
        define: { __APP_VERSION__: '"0.0.0-test"', __APP_BUILD__: '0', __UPDATE_HOST__: '""' },
        build: { write: false, target: 'es2022', minify: false, rollupOptions: { input: entry } },
      });
      const files = new Map<string, { body: Buffer; type: string }>();
      for (const o of (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[]) {
        for (const f of o.output) {
          const body = f.type === 'chunk' ? Buffer.from(f.code) : Buffer.from(f.source);
          files.set(f.fileName, { body, type: TYPES[f.fileName.split('.').pop() ?? ''] ?? 'application/octet-stream' });
        }
      }
      return files;
    })();
    built.set(entry, p);
  }
  return p;
}

/**
 * Serves the built test page under the app's origin and goes to it. `entry` is the page's
 * HTML path from the repository root, e.g. "e2e/pages/theme.html".
 */
export async function gotoTestPage(page: Page, origin: string, entry: string): Promise<void> {
  const files = await buildPage(entry);
  const base = origin + PREFIX;
  await page.route(base + '**', (r) => {
    const path = decodeURIComponent(new URL(r.request().url()).pathname).slice(new URL(base).pathname.length);
    const f = files.get(path);
    return f ? r.fulfill({ status: 200, contentType: f.type, body: f.body }) : r.fulfill({ status: 404, body: 'not found' });
  });
  await page.goto(base + entry);
}
