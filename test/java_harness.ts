import { spawnSync } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { ANDROID_API_FAKES } from './android_api_fakes';

/** Whether this machine can compile Java; one without a JDK skips what needs one. */
export const hasJdk = spawnSync('javac', ['-version']).status === 0;

/**
 * Compiles `sources` (path under the source root to Java text) with the Android API fakes, runs
 * `mainClass`, and gives the lines it printed. Compiling and running must print nothing else.
 * `args` gets a folder of its own to hand the program.
 */
export function runWithAndroidFakes(
  mainClass: string,
  sources: Record<string, string>,
  args: (dir: string) => string[] = () => [],
): string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-java-'));
  try {
    const files = Object.entries({ ...ANDROID_API_FAKES, ...sources }).map(([file, text]) => {
      const full = path.join(dir, 'src', file);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, text);
      return full;
    });
    const classes = path.join(dir, 'classes');
    const compiled = spawnSync('javac', ['-nowarn', '-d', classes, ...files], {
      encoding: 'utf8',
    });
    expect(compiled.stderr).toBe('');
    expect(compiled.status).toBe(0);
    const own = path.join(dir, 'own');
    mkdirSync(own);
    const run = spawnSync('java', ['-cp', classes, mainClass, ...args(own)], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    return run.stdout.trim().split('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
