// A stopped mutation run leaves Stryker's sandbox (a copy of the project with mutated sources)
// in .stryker-tmp/ and its HTML report in reports/. The checks `npm test` runs must pass over
// both, so a fixture shaped like them is put there and each tool is asked what it would check.
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');
const RUN = `leftover-check-${process.pid}`;
const SANDBOX = path.join(ROOT, '.stryker-tmp', `sandbox-${RUN}`);
const REPORT = path.join(ROOT, 'reports', RUN);

const FILES: Record<string, string> = {
  // Fails the type check, the lint and the format check; a test that would fail if Jest ran it.
  [path.join(SANDBOX, 'app/mutated.ts')]: 'export const   mutated: number = "text"; var unused\n',
  [path.join(SANDBOX, 'app/mutated.test.ts')]: "it('runs', () => { expect(1).toBe(2) })\n",
  [path.join(SANDBOX, 'package.json')]: JSON.stringify({ name: 'quorvane', version: '1.0.0' }),
  [path.join(REPORT, 'index.html')]: '<html><body><div><p>report</div></body></html>\n',
  [path.join(REPORT, 'report.js')]: 'const   report = {a:1}\n',
};

beforeAll(() => {
  for (const [file, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
});

afterAll(() => {
  for (const dir of [SANDBOX, REPORT]) {
    fs.rmSync(dir, { recursive: true, force: true });
    // The folder itself only when this check made it: a real run's leftovers stay.
    const parent = path.dirname(dir);
    if (fs.existsSync(parent) && fs.readdirSync(parent).length === 0) fs.rmdirSync(parent);
  }
});

function run(command: string, args: string[]): { status: number; output: string } {
  try {
    const output = execFileSync(command, args, {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 120_000,
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    });
    return { status: 0, output };
  } catch (error) {
    const failed = error as { status: number; stdout: string; stderr: string };
    return { status: failed.status, output: `${failed.stdout}${failed.stderr}` };
  }
}

const leftovers = Object.keys(FILES);
const mentionsLeftovers = (output: string) =>
  output.split('\n').filter((line) => line.includes(RUN));

// TypeScript's wildcards pass over folders whose names begin with a dot, and reports hold no .ts.
it('leaves them out of the type checks', () => {
  for (const project of ['tsconfig.json', 'tsconfig.web-preview.json']) {
    const { status, output } = run('npx', ['tsc', '-p', project, '--listFilesOnly']);
    expect({ project, status }).toEqual({ project, status: 0 });
    expect(output).toContain(path.join(ROOT, 'index.ts'));
    expect(mentionsLeftovers(output)).toEqual([]);
  }
}, 150_000);

it('leaves them out of ESLint and Prettier', () => {
  const script = `
    const { ESLint } = require('eslint');
    Promise.all(process.argv.slice(1).map((file) => new ESLint().isPathIgnored(file)))
      .then((ignored) => console.log(JSON.stringify(ignored)));`;
  const eslint = run('node', ['-e', script, ...leftovers, path.join(ROOT, 'index.ts')]);
  expect(JSON.parse(eslint.output)).toEqual([...leftovers.map(() => true), false]);

  // Files named on the command line and ignored are passed over in silence.
  const prettier = run('npx', ['prettier', '--check', ...leftovers]);
  expect(prettier.status).toBe(0);
  expect(mentionsLeftovers(prettier.output)).toEqual([]);
}, 150_000);

it('leaves them out of Jest, without a second package of the same name', () => {
  const { status, output } = run('npx', ['jest', '--listTests']);
  expect(status).toBe(0);
  expect(output).toContain(path.join(ROOT, 'test', 'mutation_leftovers.test.ts'));
  expect(mentionsLeftovers(output)).toEqual([]);
  expect(output).not.toMatch(/collision/i);
}, 150_000);
