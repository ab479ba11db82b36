#!/usr/bin/env node
// Writes the two files the site must publish so that its links open the app:
//   .well-known/assetlinks.json             (Android App Links, Digital Asset Links)
//   .well-known/apple-app-site-association  (iOS Universal Links)
// Usage: npm run site-association -- --sha256 <fingerprint> [--sha256 <another>] --team-id <id>
//        [--out <directory>]   (default dist/site-association, from the working directory)
// The app ids come from app.json, so the files always name the app that is built.

const fs = require('fs');
const path = require('path');

/* global __dirname */
const ROOT = path.resolve(__dirname, '..');
const DEFAULT_OUT = 'dist/site-association';
const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';

class UsageError extends Error {}

const USAGE = `Usage: npm run site-association -- --sha256 <SHA-256 fingerprint> --team-id <Apple team id> [--out <directory>]

  --sha256   SHA-256 fingerprint of the certificate that signs the Android app, as keytool or the
             Play Console ("App signing") shows it: 32 bytes in hex, e.g. 14:6D:E9:...:44:E5.
             Repeat it for each certificate (Play App Signing key, upload key, debug key).
  --team-id  Apple Developer team id: 10 capital letters and digits (Membership details).
  --out      Directory to write .well-known/ into (default ${DEFAULT_OUT}).`;

/** The fingerprint as Google's files spell it (upper-case hex pairs joined by colons). */
function normalizeFingerprint(input) {
  const text = String(input).trim();
  const withoutLabel = text.replace(/^SHA-?256\s*:?\s*/i, '');
  const hex = withoutLabel.includes(':')
    ? /^[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2})*$/.test(withoutLabel)
      ? withoutLabel.split(':').join('')
      : null
    : /^[0-9A-Fa-f]*$/.test(withoutLabel) && withoutLabel.length % 2 === 0
      ? withoutLabel
      : null;
  if (hex === null) {
    throw new UsageError(
      `--sha256 "${text}" is not a fingerprint: expected hex digit pairs such as 14:6D:E9:...`,
    );
  }
  const bytes = hex.length / 2;
  if (bytes === 20) {
    throw new UsageError(
      `--sha256 "${text}" is a SHA-1 fingerprint (20 bytes); App Links need the SHA-256 one (32 bytes), which keytool -list -v prints below it.`,
    );
  }
  if (bytes !== 32) {
    throw new UsageError(
      `--sha256 "${text}" has ${bytes} byte${bytes === 1 ? '' : 's'}; a SHA-256 fingerprint has 32 (64 hex digits).`,
    );
  }
  return hex.toUpperCase().match(/../g).join(':');
}

function validateTeamId(input) {
  const text = String(input).trim();
  if (!/^[A-Z0-9]{10}$/.test(text)) {
    throw new UsageError(
      `--team-id "${text}" is not an Apple team id: it has 10 capital letters and digits, e.g. ABCDE12345 (Apple Developer account, Membership details).`,
    );
  }
  return text;
}

/** Reads the command line; throws a UsageError that says what is wrong. */
function parseArgs(argv) {
  const fingerprints = [];
  let teamId = null;
  let out = DEFAULT_OUT;
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = argv[i].startsWith('--') ? argv[i].split(/=(.*)/s) : [argv[i]];
    const value = () => {
      if (inline !== undefined) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--'))
        throw new UsageError(`${flag} needs a value.`);
      i += 1;
      return next;
    };
    if (flag === '--sha256') fingerprints.push(normalizeFingerprint(value()));
    else if (flag === '--team-id') {
      if (teamId !== null) throw new UsageError('--team-id is given twice.');
      teamId = validateTeamId(value());
    } else if (flag === '--out') out = value();
    else throw new UsageError(`Unknown argument "${argv[i]}".`);
  }
  if (fingerprints.length === 0) throw new UsageError('--sha256 is missing.');
  if (teamId === null) throw new UsageError('--team-id is missing.');
  return { fingerprints: [...new Set(fingerprints)], teamId, out };
}

/** The Android package name and the iOS bundle id the app is built with. */
function appIds(root = ROOT) {
  const { expo } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  return { packageName: expo.android.package, bundleId: expo.ios.bundleIdentifier };
}

/** Both files' contents; every path of the site opens the app, but the sign-in's on iOS. */
function siteAssociation({ fingerprints, teamId, packageName, bundleId }) {
  return {
    assetLinks: [
      {
        relation: [HANDLE_ALL_URLS],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ],
    appleAppSiteAssociation: {
      applinks: {
        details: [
          {
            appIDs: [`${teamId}.${bundleId}`],
            components: [
              {
                '/': '/app-auth/*',
                exclude: true,
                comment: "The sign-in's pages stay in the browser that signs in.",
              },
              { '/': '*', comment: 'Every page of the site opens in the app.' },
            ],
          },
        ],
      },
    },
  };
}

/** Writes both files under `<out>/.well-known/` and returns their paths. */
function writeSiteAssociation(options, root = ROOT) {
  const files = siteAssociation({ ...options, ...appIds(root) });
  const dir = path.resolve(options.out, '.well-known');
  fs.mkdirSync(dir, { recursive: true });
  const written = [
    [path.join(dir, 'assetlinks.json'), files.assetLinks],
    [path.join(dir, 'apple-app-site-association'), files.appleAppSiteAssociation],
  ];
  for (const [file, content] of written) {
    fs.writeFileSync(file, `${JSON.stringify(content, null, 2)}\n`);
  }
  return written.map(([file]) => file);
}

function main(argv) {
  let options;
  try {
    options = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`site-association: ${error.message}\n\n${USAGE}\n`);
    return 2;
  }
  for (const file of writeSiteAssociation(options)) {
    process.stdout.write(`wrote ${path.relative(process.cwd(), file)}\n`);
  }
  return 0;
}

module.exports = { normalizeFingerprint, validateTeamId, parseArgs, siteAssociation, appIds };

if (require.main === module) process.exitCode = main(process.argv.slice(2));
