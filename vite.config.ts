/*
 * Configures the build, the local servers and the unit tests. Version and build number come from
 * package.json and the update host from the environment; all three are fixed into the code as
 * constants at build time. During a build, the plugin also writes sw.js from its source plus a
 * generated file list and cache name.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync } from 'node:fs';
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  zarvik?: { build?: number };
};

// Emits the service worker with the list of every built file, so the app runs offline
// after its first load.
function serviceWorker(): Plugin {
  return {
    name: 'zarvik-sw',
    apply: 'build',
    generateBundle(_opts, bundle) {
      const pubNames = readdirSync('public');
      const pub = pubNames.map((f) => './' + f);
      const files = ['./', './index.html', ...pub, ...Object.keys(bundle).map((f) => './' + f)];
      // The cache name covers both the file names and their contents, so a change in either gives
      // a new name. The digest is taken only after the last update, since a hash cannot be
      // extended afterwards.
      const hash = createHash('sha256').update(files.join('\n'));
      // a change of the page's template, an icon or the manifest alone makes a new cache too
      for (const f of ['index.html', ...pubNames.map((n) => 'public/' + n)]) hash.update(readFileSync(f));
      for (const f of Object.values(bundle)) hash.update(f.type === 'chunk' ? f.code : typeof f.source === 'string' ? f.source : Buffer.from(f.source));
      const head = `const PRECACHE = ${JSON.stringify(files)};\nconst CACHE = 'zarvik-${hash.digest('hex').slice(0, 12)}';\n`;
      // Emitted after the list was taken, so this asset does not add itself to PRECACHE.
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: head + readFileSync('src/sw/sw.js', 'utf8') });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), serviceWorker()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.zarvik?.build ?? 1),
    __UPDATE_HOST__: JSON.stringify(process.env.ZARVIK_UPDATE_HOST ?? ''),
  },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    reporters: ['default', './scripts/count-reporter.ts'],
    testTimeout: 20000,
  },
});
