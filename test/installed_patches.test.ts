// patch-package applies `patches/` only on install: an edited patch would otherwise be tested
// against the library as it was patched before.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync, mkdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

const root = join(__dirname, '..');
const patchesDir = join(root, 'patches');

interface Hunk {
  file: string;
  /** The hunk's lines as the patched file has them: its context and what it adds. */
  patched: string[];
  added: string[];
}

function hunksOf(patch: string): Hunk[] {
  const hunks: Hunk[] = [];
  let file = '';
  let hunk: Hunk | null = null;
  for (const line of patch.split('\n')) {
    if (line.startsWith('+++ ')) {
      file = line.slice(4).replace(/^b\//, '');
      hunk = null;
    } else if (line.startsWith('--- ') || line.startsWith('diff ') || line.startsWith('index ')) {
      hunk = null;
    } else if (line.startsWith('@@')) {
      hunk = { file, patched: [], added: [] };
      hunks.push(hunk);
    } else if (hunk && line.startsWith('+')) {
      hunk.patched.push(line.slice(1));
      hunk.added.push(line.slice(1));
    } else if (hunk && line.startsWith(' ')) {
      hunk.patched.push(line.slice(1));
    }
  }
  return hunks;
}

/** The hunks of `patch` whose patched lines are not, in order, in the files under `base`. */
function missingHunks(patch: string, base: string): string[] {
  return hunksOf(patch)
    .filter(({ file, patched }) => {
      const installed = readFileSync(join(base, file), 'utf8').split('\n');
      return !installed.some((_, at) => patched.every((line, i) => installed[at + i] === line));
    })
    .map(({ file, added }) => `${file}: ${added.find((line) => line.trim()) ?? ''}`);
}

const patchFiles = readdirSync(patchesDir).filter((name) => name.endsWith('.patch'));

describe.each(patchFiles)('%s', (name) => {
  const patch = readFileSync(join(patchesDir, name), 'utf8');

  it('adds lines, each installed in node_modules where the patch puts it', () => {
    expect(hunksOf(patch).flatMap(({ added }) => added).length).toBeGreaterThan(0);
    expect(missingHunks(patch, root)).toEqual([]);
  });
});

it('finds a patched line that is missing or out of place in the installed file', () => {
  const base = mkdtempSync(join(tmpdir(), 'installed-patches-'));
  const file = 'node_modules/lib/a.swift';
  mkdirSync(dirname(join(base, file)), { recursive: true });
  const patch = [
    `diff --git a/${file} b/${file}`,
    `--- a/${file}`,
    `+++ b/${file}`,
    '@@ -1,2 +1,3 @@',
    ' first',
    '+  guard listening else { continue }',
    ' last',
    '',
  ].join('\n');
  try {
    writeFileSync(join(base, file), 'first\n  guard listening else { continue }\nlast\n');
    expect(missingHunks(patch, base)).toEqual([]);
    writeFileSync(join(base, file), 'first\nlast\n');
    expect(missingHunks(patch, base)).toEqual([`${file}:   guard listening else { continue }`]);
    writeFileSync(join(base, file), '  guard listening else { continue }\nfirst\nlast\n');
    expect(missingHunks(patch, base)).toHaveLength(1);
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
});
