// The lint configuration keeps the code's direction: planted files in a copy of the layout
// show each rule refusing what it must and letting through what it must not refuse.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * This file sits in src, so one level up is the project root.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * An absolute path, because the linter is run from a temporary folder that has no node_modules.
 */
const OXLINT = join(ROOT, 'node_modules', '.bin', 'oxlint');

// path → source; each case's file imports something, and the imported files exist.
const PLANTED: Record<string, string> = {
  'src/core/store/to_ui.ts': "import { t } from '../../ui/theme/look';\nexport const x = t;\n",
  'src/core/to_react.ts': "import { useState } from 'react';\nexport const x = useState;\n",
  'src/core/logic/to_platform.ts': "import { prefs } from '../../platform/prefs';\nexport const x = prefs;\n",
  'src/core/store/mem.test.ts': "import { memDir } from '../../platform/files_mem';\nexport const x = memDir;\n",
  'src/platform/to_ui.ts': "import { toast } from '../ui/theme/toast';\nexport const x = toast;\n",
  'src/ui/sheets/to_page.ts': "import { todayModel } from '../pages/today/model';\nexport const x = todayModel;\n",
  'src/ui/kit/to_page.ts': "import { TodayPage } from '../pages/today';\nexport const x = TodayPage;\n",
  'src/ui/shell/own_pages.ts': "import { pages } from './pages';\nexport const x = pages;\n",
  'src/ui/shell/views.tsx': "import { TodayPage } from '../pages/today';\nexport const x = TodayPage;\n",
  'src/ui/pages/today/to_page.ts': "import { BankPage } from '../bank';\nexport const x = BankPage;\n",
  'src/ui/pages/today/to_kit.ts': "import { held } from '../../kit/held';\nimport { tx } from './texts';\nexport const x = [held, tx];\n",
  'src/ui/pages/bank.tsx': "import { TodayPage } from './today';\nexport const x = TodayPage;\n",
  'src/ui/ring_a.ts': "import { b } from './ring_b';\nexport const a = () => b;\n",
  'src/ui/ring_b.ts': "import { a } from './ring_a';\nexport const b = () => a;\n",
  'src/ui/hooks.tsx':
    "import { useState } from 'react';\nexport function View({ on }: { on: boolean }) {\n  if (on) useState(0);\n  return null;\n}\n",
  // the modules the cases import
  'src/ui/theme/look.ts': 'export const t = 1;\n',
  'src/ui/theme/toast.ts': 'export const toast = 1;\n',
  'src/platform/prefs.ts': 'export const prefs = 1;\n',
  'src/platform/files_mem.ts': 'export const memDir = 1;\n',
  'src/ui/pages/today/model.ts': 'export const todayModel = 1;\n',
  'src/ui/pages/today/index.ts': 'export const TodayPage = 1;\n',
  'src/ui/pages/today/texts.ts': 'export const tx = 1;\n',
  'src/ui/shell/pages.ts': 'export const pages = 1;\n',
  'src/ui/kit/held.ts': 'export const held = 1;\n',
};

/**
 * Stays empty until the folder has been created, which tells the cleanup whether there is anything
 * to remove.
 */
let dir = '';
/** file → the rules it breaks */
let broken = new Map<string, Set<string>>();

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-lint-'));
  // The configuration is copied to the top of the temporary folder, so its path patterns meet the
  // planted files under the same src/... paths as the real ones.
  copyFileSync(join(ROOT, '.oxlintrc.json'), join(dir, '.oxlintrc.json'));
  for (const [path, text] of Object.entries(PLANTED)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  let out: string;
  try {
    // One run covers all the planted files, and the cases below just look up its result. Running
    // inside the folder makes the reported names relative, such as src/ui/ring_a.ts, which are the
    // keys the cases use.
    out = execFileSync(OXLINT, ['-f', 'json', 'src'], { cwd: dir, encoding: 'utf8' });
  } catch (e) {
    // errors found: oxlint exits 1 with its report on stdout
    out = (e as { stdout: string }).stdout;
  }
  // If the linter couldn't start there is no report to read, and this step throws. That matters
  // because an empty map would let the cases that expect no errors pass.
  const report = JSON.parse(out) as { diagnostics: Array<{ code: string; filename: string }> };
  broken = new Map();
  for (const d of report.diagnostics) {
    // Turns Windows separators into slashes so that names match the keys.
    const file = d.filename.replace(/\\/g, '/');
    if (!broken.has(file)) broken.set(file, new Set());
    // A set, so a rule that reports several times in one file counts once.
    broken.get(file)!.add(d.code);
  }
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const RESTRICTED = 'eslint(no-restricted-imports)';

describe('lint boundaries', () => {
  it.each([
    ['src/core/store/to_ui.ts', RESTRICTED],
    ['src/core/to_react.ts', RESTRICTED],
    ['src/core/logic/to_platform.ts', RESTRICTED],
    ['src/platform/to_ui.ts', RESTRICTED],
    ['src/ui/sheets/to_page.ts', RESTRICTED],
    ['src/ui/kit/to_page.ts', RESTRICTED],
    ['src/ui/pages/today/to_page.ts', RESTRICTED],
    ['src/ui/pages/bank.tsx', RESTRICTED],
    ['src/ui/ring_a.ts', 'import(no-cycle)'],
    ['src/ui/hooks.tsx', 'react-hooks(rules-of-hooks)'],
  ])('%s is refused by %s', (file, code) => {
    // Asks that the named rule is among those reported, so another rule complaining about the same
    // file doesn't matter. A file with no report gives an empty list and fails.
    expect([...(broken.get(file) ?? [])]).toContain(code);
  });

  // The counterparts of the refusals: a test file in core may import from platform where ordinary
  // core code may not, the shell may import pages where the kit may not, and a page may use the
  // kit and its own folder.
  it.each(['src/core/store/mem.test.ts', 'src/ui/shell/own_pages.ts', 'src/ui/shell/views.tsx', 'src/ui/pages/today/to_kit.ts'])('%s passes', (file) => {
    // An empty list means no rule at all complained, not just the import ones.
    expect([...(broken.get(file) ?? [])]).toEqual([]);
  });
});
