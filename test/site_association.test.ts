// The files the site publishes so that its links open the app, checked against the shapes
// Google (Digital Asset Links) and Apple (applinks) document.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts/site_association.js');
const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;

const SHA256 =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const SHA256_PLAY =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const TEAM_ID = 'ABCDE12345';

function run(args: string[]) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-site-'));
  try {
    const stdout = execFileSync('node', [SCRIPT, ...args, '--out', out], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const read = (name: string) => fs.readFileSync(path.join(out, '.well-known', name), 'utf8');
    return {
      status: 0,
      stdout,
      stderr: '',
      files: fs.readdirSync(path.join(out, '.well-known')).sort(),
      assetLinks: JSON.parse(read('assetlinks.json')) as unknown,
      aasa: JSON.parse(read('apple-app-site-association')) as unknown,
    };
  } catch (error) {
    const failed = error as { status: number; stdout: string; stderr: string };
    return {
      status: failed.status,
      stdout: failed.stdout,
      stderr: failed.stderr,
      files: fs.existsSync(path.join(out, '.well-known')) ? ['(written)'] : [],
    };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** Problems with a Digital Asset Links statement list for App Links; empty when valid. */
function assetLinksProblems(doc: unknown): string[] {
  if (!Array.isArray(doc) || doc.length === 0) return ['not a non-empty array of statements'];
  return doc.flatMap((statement, i) => {
    const problems: string[] = [];
    const { relation, target, ...extra } = statement as Record<string, unknown>;
    if (Object.keys(extra).length) problems.push(`statement ${i}: unknown keys`);
    if (
      !Array.isArray(relation) ||
      !relation.includes('delegate_permission/common.handle_all_urls')
    )
      problems.push(`statement ${i}: relation lacks handle_all_urls`);
    const t = (target ?? {}) as Record<string, unknown>;
    if (t.namespace !== 'android_app') problems.push(`statement ${i}: namespace`);
    if (typeof t.package_name !== 'string' || !/^[A-Za-z]\w*(\.[A-Za-z]\w*)+$/.test(t.package_name))
      problems.push(`statement ${i}: package_name`);
    const prints = t.sha256_cert_fingerprints;
    if (!Array.isArray(prints) || prints.length === 0 || !prints.every((p) => FINGERPRINT.test(p)))
      problems.push(`statement ${i}: sha256_cert_fingerprints`);
    return problems;
  });
}

/** Problems with an apple-app-site-association file's applinks; empty when valid. */
function aasaProblems(doc: unknown): string[] {
  const details = (doc as { applinks?: { details?: unknown } })?.applinks?.details;
  if (!Array.isArray(details) || details.length === 0) return ['applinks.details is not a list'];
  return details.flatMap((detail: Record<string, unknown>, i) => {
    const problems: string[] = [];
    const unknown = Object.keys(detail).filter(
      (k) => !['appID', 'appIDs', 'components', 'defaults'].includes(k),
    );
    if (unknown.length) problems.push(`details ${i}: unknown keys ${unknown}`);
    const ids = detail.appIDs;
    if (!Array.isArray(ids) || !ids.every((id) => /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/.test(id)))
      problems.push(`details ${i}: appIDs`);
    const components = detail.components;
    if (
      !Array.isArray(components) ||
      !components.every(
        (c) =>
          typeof c === 'object' &&
          Object.keys(c).every((k) => ['/', '?', '#', 'exclude', 'comment'].includes(k)),
      )
    )
      problems.push(`details ${i}: components`);
    return problems;
  });
}

describe('npm run site-association', () => {
  it('writes both files for the app as built, every page but the sign-in opening the app', () => {
    const result = run(['--sha256', SHA256, '--team-id', TEAM_ID]);
    expect(result.status).toBe(0);
    expect(result.files).toEqual(['apple-app-site-association', 'assetlinks.json']);
    expect(assetLinksProblems(result.assetLinks)).toEqual([]);
    expect(aasaProblems(result.aasa)).toEqual([]);
    expect(result.assetLinks).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: appJson.android.package,
          sha256_cert_fingerprints: [SHA256],
        },
      },
    ]);
    expect(result.aasa).toEqual({
      applinks: {
        details: [
          {
            appIDs: [`${TEAM_ID}.${appJson.ios.bundleIdentifier}`],
            // Apple takes the first component that matches.
            components: [
              expect.objectContaining({ '/': '/app-auth/*', exclude: true }),
              expect.objectContaining({ '/': '*' }),
            ],
          },
        ],
      },
    });
  });

  it('spells every fingerprint the way the file needs it, once', () => {
    const result = run([
      `--sha256=${SHA256.toLowerCase()}`,
      '--sha256',
      SHA256_PLAY.replace(/:/g, ''),
      '--sha256',
      `SHA256: ${SHA256}`,
      '--team-id',
      TEAM_ID,
    ]);
    expect(result.status).toBe(0);
    expect(result.assetLinks).toEqual([
      expect.objectContaining({
        target: expect.objectContaining({ sha256_cert_fingerprints: [SHA256, SHA256_PLAY] }),
      }),
    ]);
  });

  it.each([
    ['no fingerprint', ['--team-id', TEAM_ID], /--sha256 is missing/],
    ['no team id', ['--sha256', SHA256], /--team-id is missing/],
    ['a SHA-1 fingerprint', ['--sha256', SHA256.slice(0, 59), '--team-id', TEAM_ID], /SHA-1/],
    ['a short fingerprint', ['--sha256', SHA256.slice(0, 50), '--team-id', TEAM_ID], /17 bytes/],
    ['a long fingerprint', ['--sha256', `${SHA256}:00`, '--team-id', TEAM_ID], /33 bytes/],
    [
      'a non-hex fingerprint',
      ['--sha256', SHA256.replace('14', 'G4'), '--team-id', TEAM_ID],
      /not a fingerprint/,
    ],
    [
      'odd colon placement',
      ['--sha256', SHA256.replace('14:6D', '146:D'), '--team-id', TEAM_ID],
      /not a fingerprint/,
    ],
    ['an odd number of digits', ['--sha256', 'ABC', '--team-id', TEAM_ID], /not a fingerprint/],
    ['a short team id', ['--sha256', SHA256, '--team-id', 'ABCDE1234'], /not an Apple team id/],
    [
      'a lower-case team id',
      ['--sha256', SHA256, '--team-id', 'abcde12345'],
      /not an Apple team id/,
    ],
    [
      'a team id with a dot',
      ['--sha256', SHA256, '--team-id', 'ABCDE.2345'],
      /not an Apple team id/,
    ],
    [
      'two team ids',
      ['--sha256', SHA256, '--team-id', TEAM_ID, '--team-id', TEAM_ID],
      /given twice/,
    ],
    ['an option without its value', ['--team-id', TEAM_ID, '--sha256'], /--sha256 needs a value/],
    [
      'an unknown option',
      ['--sha256', SHA256, '--team-id', TEAM_ID, '--team', 'X'],
      /Unknown argument "--team"/,
    ],
  ])('refuses %s, says why, and writes nothing', (_, args, message) => {
    const result = run(args);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(result.stderr).toMatch(/Usage: npm run site-association/);
    expect(result.files).toEqual([]);
  });
});

describe('the shape checks', () => {
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'com.quorvane.app',
      sha256_cert_fingerprints: [SHA256],
    },
  };
  it.each([
    ['a statement object instead of a list', statement],
    [
      'a lower-case fingerprint',
      [
        {
          ...statement,
          target: { ...statement.target, sha256_cert_fingerprints: [SHA256.toLowerCase()] },
        },
      ],
    ],
    [
      'a web target',
      [{ ...statement, target: { namespace: 'web', site: 'https://www.quorvane.com' } }],
    ],
  ])('reject assetlinks.json with %s', (_, doc) => {
    expect(assetLinksProblems(doc)).not.toEqual([]);
  });

  it.each([
    ['no applinks', { webcredentials: { apps: [] } }],
    [
      'a bundle id without its team',
      { applinks: { details: [{ appIDs: ['com.quorvane.app'], components: [] }] } },
    ],
    ['a misspelt key', { applinks: { details: [{ appIds: [`${TEAM_ID}.com.quorvane.app`] }] } }],
  ])('reject apple-app-site-association with %s', (_, doc) => {
    expect(aasaProblems(doc)).not.toEqual([]);
  });
});
