// The guards that hold every change to the same line: the lint rules catch what they should and
// let through what they allow, and the runtime dependencies stay few, exact and explained.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './buildFolders';

const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

// Each sample is one file; the markup sink's name is split so this file does not trip the rule.
const HTML = 'inner' + 'HTML';
const SAMPLES: { name: string; code: string; flagged: boolean }[] = [
  { name: 'assign-inner.ts', code: `document.body.${HTML} = location.hash;`, flagged: true },
  { name: 'append-inner.ts', code: `document.body.${HTML} += location.hash;`, flagged: true },
  { name: 'read-inner.ts', code: `export const x = document.body.${HTML};`, flagged: true },
  { name: 'outer.ts', code: `document.body.outer${'HTML'} = location.hash;`, flagged: true },
  {
    name: 'adjacent.ts',
    code: `document.body.insertAdjacent${'HTML'}('beforeend', location.hash);`,
    flagged: true,
  },
  { name: 'write.ts', code: 'document.write(location.hash);', flagged: true },
  {
    name: 'jsx.tsx',
    code: `export const C = (p: { t: string }) => <div dangerouslySet${'InnerHTML'}={{ __html: p.t }} />;`,
    flagged: true,
  },
  { name: 'text.ts', code: 'document.body.textContent = location.hash;', flagged: false },
  {
    name: 'sql-value.ts',
    code: `export const q = (name: string) => \`SELECT * FROM userinfo WHERE username = '\${name}'\`;`,
    flagged: true,
  },
  {
    name: 'sql-column.ts',
    code: `export const q = (c: string) => \`UPDATE createrinfo SET \${c} = ? WHERE creater = ?\`;`,
    flagged: true,
  },
  {
    name: 'sql-call.ts',
    code: `export const q = (t: string) => \`DELETE FROM \${t.trim()} WHERE userid = ?\`;`,
    flagged: true,
  },
  {
    name: 'sql-placeholders.ts',
    code: `export const q = (xs: string[]) => \`SELECT 1 FROM t WHERE a IN (\${xs.map(() => '?').join(', ')})\`;`,
    flagged: false,
  },
  {
    name: 'sql-fragment.ts',
    code: `const BASE = 'SELECT a FROM t';\nexport const q = \`\${BASE} WHERE b = ?\`;`,
    flagged: false,
  },
  {
    name: 'sql-union.ts',
    code: `type C = 'a' | 'b';\nconst COLUMN: Record<C, string> = { a: 'a', b: 'b' };\nexport const q = (c: C) => \`UPDATE t SET \${COLUMN[c]} = ?\`;`,
    flagged: false,
  },
  { name: 'not-sql.ts', code: `export const t = (n: string) => \`Sure to delete \${n}?\`;`, flagged: false },
];

let dir = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tessaly-guards-'));
  writeFileSync(
    join(dir, 'biome.json'),
    JSON.stringify({
      plugins: [join(ROOT, 'lint/no-html-sinks.grit'), join(ROOT, 'lint/no-sql-from-values.grit')],
      linter: { rules: { preset: 'none' } },
    }),
  );
  for (const s of SAMPLES) writeFileSync(join(dir, s.name), `${s.code}\n`);
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function flaggedFiles(): Set<string> {
  const run = spawnSync(BIOME, ['lint', '--max-diagnostics=200', '--reporter=json', '.'], {
    cwd: dir,
    encoding: 'utf8',
  });
  const report = JSON.parse(run.stdout) as { diagnostics: { location?: { path?: string } }[] };
  return new Set(report.diagnostics.map((d) => d.location?.path ?? '').map((p) => p.split('/').at(-1) ?? ''));
}

describe('lint guards', () => {
  it('flag markup sinks and SQL built from values, and only those', () => {
    const flagged = flaggedFiles();
    const wrong = SAMPLES.filter((s) => flagged.has(s.name) !== s.flagged).map((s) => s.name);
    expect(wrong).toEqual([]);
  });

  it('hold the whole project to them: app code carries the SQL rule, every file the markup rule', () => {
    const config = JSON.parse(readFileSync(join(ROOT, 'biome.json'), 'utf8')) as {
      plugins?: string[];
      overrides?: { includes?: string[]; plugins?: string[] }[];
    };
    expect(config.plugins).toContain('./lint/no-html-sinks.grit');
    const sql = config.overrides?.find((o) => o.plugins?.includes('./lint/no-sql-from-values.grit'));
    expect(sql?.includes).toEqual(expect.arrayContaining(['src/**', 'server/**']));
  });
});

describe('runtime dependencies', () => {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const architecture = readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8');

  it.each(Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }))(
    '%s is pinned to an exact version',
    (_, version) => {
      expect(version).toMatch(/^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/);
    },
  );

  it.each(Object.keys(pkg.dependencies))('%s has its reason in the architecture notes', (name) => {
    const row = architecture.split('\n').find((line) => line.startsWith(`| \`${name}\``));
    expect(row?.split('|')[2]?.trim().length ?? 0).toBeGreaterThan(10);
  });

  // npm runs a package's install script on every machine that installs it; each one that does is
  // reviewed in the README (why its script is harmless), so a new one is looked at before it lands.
  it('with an install script are each reviewed in the README', () => {
    const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { hasInstallScript?: boolean }>;
    };
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const scripted = Object.entries(lock.packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path]) => path.replace(/^.*node_modules\//, ''));
    expect(scripted.filter((name) => !readme.includes(`\`${name}\`'s install script`))).toEqual([]);
  });
});

// The lower layers never reach up: the data model and the pure rules stand alone, and the platform
// contracts see only the model. The composition roots put the layers together, so they may reach any.
const LOWER_LAYERS: Record<string, readonly string[]> = {
  'src/model': [],
  'src/lib': [],
  'src/rules': ['src/lib', 'src/model', 'src/i18n'],
  'src/platform': ['src/lib', 'src/model', 'src/platform'],
};
// The scanning screen judges reads with the UID rules and says why in the catalogue's texts.
const REACHES_UP: Record<string, readonly string[]> = {
  'src/platform/scanner/camera': ['src/rules', 'src/i18n'],
  'src/platform/compose': ['src/store'],
};

function appFiles(dir: string): string[] {
  const out = spawnSync('git', ['ls-files', dir], { cwd: ROOT, encoding: 'utf8' });
  return out.stdout.split('\n').filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
}

describe('layers', () => {
  it.each(Object.entries(LOWER_LAYERS))('%s imports nothing from a layer above it', (layer, allowed) => {
    const offences: string[] = [];
    for (const file of appFiles(layer)) {
      const source = readFileSync(join(ROOT, file), 'utf8');
      for (const match of source.matchAll(/from\s+'(\.{1,2}\/[^']+)'/g)) {
        const target = join(file, '..', match[1] ?? '');
        const extra = Object.entries(REACHES_UP).find(([dir]) => file.startsWith(`${dir}/`))?.[1] ?? [];
        const ok = [layer, ...allowed, ...extra].some(
          (dir) => target === dir || target.startsWith(`${dir}/`),
        );
        if (!ok) offences.push(`${file} → ${target}`);
      }
    }
    expect(offences).toEqual([]);
  });
});
