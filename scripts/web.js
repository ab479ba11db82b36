// npm run web: Metro for the web preview. Expo opens the preview with xdg-open on Linux, and when
// that fails (a server, a container, SSH) the whole command ends. Without a desktop, tell Expo to
// open nothing: it still prints the address ("Web: http://localhost:8081").
const { spawn } = require('child_process');

const env = { ...process.env };
const hasDesktop = Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
if (process.platform === 'linux' && env.BROWSER === undefined && !hasDesktop) {
  env.BROWSER = 'none';
  console.log('No desktop to open a browser on: open the web address below in a browser.');
}

const child = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  env,
  stdio: 'inherit',
});
// A terminal's Ctrl+C reaches both; a kill of this process alone must not leave Metro running.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
