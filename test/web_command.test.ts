// `npm run web` as a person runs it: Metro on localhost only, a refused --site before anything
// starts, and nothing left running or listening after a kill of npm's own process.
import { execFile, spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts/web.js');
// As from a terminal, not in Jest's test environment (NODE_ENV=test), in which Metro's debugger
// middleware refuses to start.
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'development' as const };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function canConnect(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Whether any process of the group is alive (zombies, reaped by no one yet, count as ended). */
function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

async function waitFor(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((resume) => setTimeout(resume, 200));
  }
  return check();
}

describe('npm run web', () => {
  it.each([
    ['http://192.168.1.20:5500', 'is neither on this computer'],
    ['http://staging.quorvane.com/', 'is neither on this computer'],
    ['https://quorvane.com.example/', 'is neither on this computer'],
    ['127.0.0.1:5500', 'is not a web address'],
  ])('refuses --site %s before Metro starts', async (site, reason) => {
    const result = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      execFile('node', [SCRIPT, '--site', site], { cwd: ROOT, env }, (error, _stdout, stderr) =>
        resolve({ code: error ? (error.code as number) : 0, stderr }),
      );
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`--site "${site}" ${reason}`);
  });

  describe('killed while Metro runs', () => {
    let npm: ChildProcess;
    let port: number;
    let output = '';
    // Metro writes its file map cache to the temporary folder; killed, it can leave an empty one
    // that the next export of the checks reads and reports as broken.
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'web-command-'));

    beforeAll(async () => {
      port = await freePort();
      // A group of its own, so that the check can see every process the command started.
      npm = spawn(
        'npm',
        ['run', 'web', '--', '--port', String(port), '--site', 'http://127.0.0.1:5500'],
        {
          cwd: ROOT,
          env: { ...env, TMPDIR: scratch },
          detached: true,
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      npm.stdout!.on('data', (chunk) => (output += chunk));
      npm.stderr!.on('data', (chunk) => (output += chunk));
      const listening = await waitFor(
        async () => npm.exitCode !== null || (await canConnect('127.0.0.1', port)),
        90_000,
      );
      if (!listening || npm.exitCode !== null)
        throw new Error(`Metro never listened on ${port}:\n${output}`);
    }, 120_000);

    afterAll(() => {
      if (npm?.pid && groupAlive(npm.pid)) process.kill(-npm.pid, 'SIGKILL');
      fs.rmSync(scratch, { recursive: true, force: true });
    });

    it('listens on localhost only and frames the page --site names', async () => {
      expect(output).toContain(
        'The preview frames http://127.0.0.1:5500 instead of the live site.',
      );
      const otherAddresses = Object.values(os.networkInterfaces())
        .flat()
        .filter((address) => address && address.family === 'IPv4' && !address.internal)
        .map((address) => address!.address);
      for (const address of otherAddresses) {
        expect({ address, reachable: await canConnect(address, port) }).toEqual({
          address,
          reachable: false,
        });
      }
    });

    it("ends Metro and its helpers with npm's process, and frees the port", async () => {
      process.kill(npm.pid!, 'SIGTERM');
      const ended = await waitFor(() => !groupAlive(npm.pid!), 20_000);
      expect({ ended, output }).toEqual({ ended: true, output });
      expect(await canConnect('127.0.0.1', port)).toBe(false);
      // Free for the next start, on every interface.
      const server = net.createServer();
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, () => resolve());
      });
      await new Promise((done) => server.close(done));
    }, 30_000);
  });
});
