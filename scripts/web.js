// npm run web: Metro for the web preview. Expo opens the preview with xdg-open on Linux, and when
// that fails (a server, a container, SSH) the whole command ends. Without a desktop, tell Expo to
// open nothing: it still prints the address ("Waiting on http://localhost:8081").
//
// Metro listens on localhost only unless asked otherwise (--lan, --tunnel, --host): the preview
// serves the project's sources. --site <address> frames that address instead of the live site:
// a page on this computer or one of the site's own hosts, for pages not live yet.
const { execFileSync, spawn } = require('child_process');

const SITE_VARIABLE = 'EXPO_PUBLIC_QUORVANE_PREVIEW_SITE';
const HOST_OPTIONS = ['--lan', '--tunnel', '--localhost', '--host', '-m'];

/**
 * The address --site may name: http or https on this computer (any port), or https on the site's
 * own hosts. The preview checks it again before it frames it.
 */
function previewSiteError(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not a web address';
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  const siteHost = url.hostname === 'quorvane.com' || url.hostname.endsWith('.quorvane.com');
  if (loopback && ['http:', 'https:'].includes(url.protocol)) return null;
  if (siteHost && url.protocol === 'https:' && url.port === '') return null;
  return 'is neither on this computer (localhost, 127.0.0.1, [::1]) nor https on quorvane.com';
}

function parseArguments(args) {
  const expoArgs = [];
  let site = null;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--site') {
      site = args[i + 1] ?? '';
      i += 1;
    } else if (arg.startsWith('--site=')) {
      site = arg.slice('--site='.length);
    } else {
      expoArgs.push(arg);
    }
  }
  const hostChosen = expoArgs.some((arg) => HOST_OPTIONS.includes(arg.split('=')[0]));
  return { site, expoArgs: hostChosen ? expoArgs : ['--localhost', ...expoArgs] };
}

const { site, expoArgs } = parseArguments(process.argv.slice(2));
const env = { ...process.env };
// Only --site sets the address, so a variable left in the shell never moves the preview.
delete env[SITE_VARIABLE];
if (site !== null) {
  const error = previewSiteError(site);
  if (error) {
    console.error(`--site ${JSON.stringify(site)} ${error}.`);
    process.exit(1);
  }
  env[SITE_VARIABLE] = site;
  console.log(`The preview frames ${site} instead of the live site.`);
}
const hasDesktop = Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
if (process.platform === 'linux' && env.BROWSER === undefined && !hasDesktop) {
  env.BROWSER = 'none';
  console.log('No desktop to open a browser on: open the web address below in a browser.');
}

// Expo's own command, not through npx, whose shell would be one more process to stop.
const child = spawn(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'start', '--web', ...expoArgs],
  {
    env,
    stdio: 'inherit',
  },
);

let stopping = false;
// Expo starts helpers of its own (the download of React Native's DevTools) that outlive it.
let helpers = [];
function stop(signal) {
  if (stopping) return;
  stopping = true;
  helpers = descendantsOf(child.pid);
  child.kill(signal);
  // Metro closes its watchers first; one that hangs must not keep the port.
  setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
}

function descendantsOf(root) {
  let table;
  try {
    table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return [];
  }
  const children = new Map();
  for (const line of table.trim().split('\n')) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  }
  const found = [];
  for (let i = -1; i < found.length; i += 1) {
    found.push(...(children.get(i < 0 ? root : found[i]) ?? []));
  }
  return found;
}

function signalQuietly(pid, signal) {
  try {
    process.kill(pid, signal);
  } catch {
    // Ended already.
  }
}
// A terminal's Ctrl+C reaches both; a kill of this process alone must not leave Metro running.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop(signal));
}
// `npm run web` runs this through a shell, and a kill of npm ends that shell but does not reach
// this process: it only finds itself with another parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 250).unref();
child.on('exit', (code, signal) => {
  helpers.forEach((pid) => signalQuietly(pid, 'SIGTERM'));
  process.exit(signal ? 1 : (code ?? 1));
});
