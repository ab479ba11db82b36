// Times one navigation decision as the web view waits for it (Android gives the whole round
// trip 250 ms), over varied addresses, with logging off as in release builds; then the worst
// cases: the longest addresses the decision reads, and the reading of the largest intent, which
// follows the answer.
import { decideNavigation, type HandOffContext } from '../app/policy/hand_offs';
import { MAX_INTENT_LENGTH, parseIntentUrl } from '../platform/url_launcher/intent_url';
import type { NavigationAction, WebViewController } from '../platform/web_view/types';

const COUNT = 100_000;
const WARM_UP = 20_000;

// A fixed seed keeps runs comparable.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Maker = [weight: number, make: () => string | null];

function addresses(count: number, next: () => number): NavigationAction[] {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const word = () => wordOf(next);
  const long = (length: number) => longOf(next, length);
  // Weighted roughly as a site's traffic runs: mostly its own pages, some hand-offs, and a
  // thin tail of very long addresses (their cost is printed on its own below).
  const makers: Maker[] = [
    [40, () => `https://www.quorvane.com/${word()}/${word()}?page=${word()}`],
    [5, () => `https://www.quorvane.com/search?q=${encodeURIComponent('ค้นหา ' + word())}`],
    [5, () => `https://cdn.example.com/${word()}.html#${word()}`],
    [8, () => `https://www.quorvane.com/auth/callback?code=${long(pick([64, 512, 4096]))}`],
    [0.5, () => `https://www.quorvane.com/${long(pick(VERY_LONG))}`],
    [3, () => `https://www.quorvane.com/logout?next=${word()}`],
    [3, () => `tel:+6681${Math.floor(next() * 1e7)}`],
    [3, () => `mailto:${word()}@example.com?subject=${word()}`],
    [1, () => `MAILTO:${word()}@EXAMPLE.COM`],
    [3, () => `https://line.me/R/ti/p/@${word()}`],
    [3, () => `https://example.com/share?u=https%3A%2F%2Fwww.facebook.com%2F${word()}`],
    [3, () => `line://ti/p/@${word()}`],
    [
      3,
      () =>
        `intent://${word()}#Intent;scheme=${word()};package=com.${word()}.app;` +
        `S.browser_fallback_url=https%3A%2F%2Fexample.com%2F${word()};end`,
    ],
    [3, () => `${word()}+${word()}:${word()}`],
    [2, () => `about:blank`],
    [2, () => `data:text/html,<p>${word()}</p>`],
    [1, () => `blob:https://www.quorvane.com/${word()}-${word()}`],
    [2, () => `  https://www.quorvane.com/${word()} `],
    [1, () => `:::${word()}`],
    [1, () => `🙂${word()}://x`],
    [2, () => null],
  ];
  const total = makers.reduce((sum, [weight]) => sum + weight, 0);
  const make = () => {
    let left = next() * total;
    for (const [weight, maker] of makers) {
      left -= weight;
      if (left < 0) return maker();
    }
    return null;
  };
  return Array.from({ length: count }, () => action(make(), next() < 0.8));
}

const VERY_LONG = [16_000, 64_000];

const wordOf = (next: () => number) => Math.floor(next() * 36 ** 6).toString(36);
const longOf = (next: () => number, length: number) =>
  wordOf(next)
    .repeat(Math.ceil(length / 6))
    .slice(0, length);

// The bridge hands over flat strings; built ones would first be flattened inside the timing.
const action = (url: string | null, isMainFrame: boolean): NavigationAction => ({
  url: url === null ? null : (JSON.parse(JSON.stringify(url)) as string),
  isMainFrame,
});

const controller: WebViewController = {
  loadUrl: async () => {},
  postForm: async () => {},
  canGoBack: async () => false,
  goBack: async () => {},
  reload: async () => {},
  takeUnstartedLoad: () => null,
  clearCache: async () => {},
  clearHistory: async () => {},
  exitFullscreen: async () => {},
  probe: async () => true,
};

const context: HandOffContext = {
  launcher: { launch: async () => false },
  logger: { info: () => {}, debug: () => {}, error: () => {} },
  os: 'android',
  logDecisions: false,
  controller: () => controller,
  onHandedOff: () => {},
};

async function time(actions: NavigationAction[]) {
  const micros = new Float64Array(actions.length);
  let pending = 0;
  for (let i = 0; i < actions.length; i += 1) {
    const start = process.hrtime.bigint();
    const decision = decideNavigation(actions[i] as NavigationAction, context);
    micros[i] = Number(process.hrtime.bigint() - start) / 1000;
    if (typeof decision !== 'string') pending += 1;
    // Let the launcher and clean-up work that each decision starts run, as the app would.
    if (i % 1000 === 999) await new Promise((resolve) => setImmediate(resolve));
  }
  const sorted = Float64Array.from(micros).sort();
  const at = (q: number) => sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)] as number;
  const mean = micros.reduce((sum, value) => sum + value, 0) / micros.length;
  return { mean, p50: at(0.5), p99: at(0.99), max: at(1), pending };
}

const fmt = (value: number) => `${value.toFixed(2)} µs`;
const TARGET_P99 = 50;

async function main() {
  const next = random(0x9e3779b9);
  await time(addresses(WARM_UP, next));
  const all = await time(addresses(COUNT, next));
  console.log(`navigation decision, ${COUNT} varied addresses, logging off`);
  console.log(`  answered at once: ${COUNT - all.pending}, awaiting the launcher: ${all.pending}`);
  console.log(
    `  mean ${fmt(all.mean)}  p50 ${fmt(all.p50)}  p99 ${fmt(all.p99)}  max ${fmt(all.max)}`,
  );
  console.log(`  p99 ${all.p99 < TARGET_P99 ? 'under' : 'OVER'} the ${TARGET_P99} µs target`);
  for (const length of VERY_LONG) {
    const long = await time(
      Array.from({ length: 2000 }, () =>
        action(`https://www.quorvane.com/${longOf(next, length)}`, next() < 0.8),
      ),
    );
    console.log(
      `  ${length}-character addresses alone: mean ${fmt(long.mean)}  p99 ${fmt(long.p99)}`,
    );
  }
}

const MEGABYTE = 1024 * 1024;

/** Addresses of an exact length, flat as the bridge delivers them. */
const sized = (head: string, tail: string, length: number, filler = 'a') =>
  action(head + filler.repeat(length - head.length - tail.length) + tail, true).url as string;

// The costliest intent the parser reads in full: a field per few characters, with the typed
// extras that need their ranges checked.
function fieldHeavyIntent(length: number): string {
  const head = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;';
  const field = 'l.n=-9223372036854775808;d.x=1.5e300;i.n=2147483647;';
  const fields = field.repeat(Math.floor((length - head.length - 4) / field.length));
  return sized(head + fields, 'end', length, ';');
}

async function worstCases() {
  const cases: [string, string, boolean][] = [
    [
      '2 MB web address, a million host labels',
      sized('https://', 'facebook.com/', 2 * MEGABYTE, 'a.'),
      true,
    ],
    ['2 MB authority on another scheme', sized('myapp://', '/x', 2 * MEGABYTE), true],
    ['2 MB authority on another scheme, framed', sized('myapp://', '/x', 2 * MEGABYTE), false],
    ['2 MB intent', sized('intent://', '#Intent;scheme=zxing;end', 2 * MEGABYTE), true],
    ['2 MB app address', sized('android-app://a.b/https/', '/', 2 * MEGABYTE), true],
    ['2 MB run of slashes', sized('https:', 'line.me/', 2 * MEGABYTE, '/'), true],
    ['2 MB scheme-like run', sized('', ':x', 2 * MEGABYTE), true],
    ['1 MB web address', sized('https://www.quorvane.com/?q=', '', MEGABYTE), true],
    ['1 MB web address, framed', sized('https://www.quorvane.com/?q=', '', MEGABYTE), false],
    ['1 MB LINE address', sized('https://line.me/R/ti/p/@x?q=', '', MEGABYTE), true],
    ['1 MB data address', sized('data:text/html,', '', MEGABYTE), true],
    ['1 MB app address naming Facebook', sized('fb://page/?q=', 'facebook', MEGABYTE), true],
    [
      '1 MB intent (over the limit)',
      sized('intent://scan/?q=', '#Intent;scheme=zxing;end', MEGABYTE),
      true,
    ],
    [
      `largest intent read (${MAX_INTENT_LENGTH} characters)`,
      sized(
        'intent://scan/?q=',
        '#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fe.x;end',
        MAX_INTENT_LENGTH,
        'a',
      ),
      true,
    ],
    [`largest intent read, field by field`, fieldHeavyIntent(MAX_INTENT_LENGTH), true],
  ];
  console.log('worst cases, one decision each (Node on this machine)');
  let worst = 0;
  for (const [name, url, isMainFrame] of cases) {
    const p90 = await timeEach(name, () => decideNavigation({ url, isMainFrame }, context));
    worst = Math.max(worst, p90);
  }
  // The policy reads an intent once it has answered; the JavaScript thread still does the work.
  console.log('after the answer: reading the intent');
  for (const [name, url] of cases.filter(([name]) => name.startsWith('largest intent'))) {
    await timeEach(name, () => parseIntentUrl(url));
  }
  console.log(
    `  every decision's p90 ${worst < 1000 ? 'under' : 'OVER'} 1 ms (worst ${fmt(worst)})`,
  );
}

// `npm run bench` exposes the collector: its pauses for earlier cases' garbage stay out.
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => {});

/**
 * Prints the mean, the 90th percentile and the worst of 50 runs after a warm-up, and returns the
 * 90th percentile in µs: on a machine that runs other work, the worst run can be one the system
 * took the processor from.
 */
async function timeEach(name: string, run: () => unknown): Promise<number> {
  const runs = 50;
  const micros: number[] = [];
  collectGarbage();
  for (let i = 0; i < runs + 5; i += 1) {
    const start = process.hrtime.bigint();
    run();
    const elapsed = Number(process.hrtime.bigint() - start) / 1000;
    if (i >= 5) micros.push(elapsed);
    await new Promise((resolve) => setImmediate(resolve));
  }
  const sorted = micros.sort((a, b) => a - b);
  const mean = sorted.reduce((sum, value) => sum + value, 0) / sorted.length;
  const p90 = sorted[Math.ceil(0.9 * sorted.length) - 1] as number;
  const max = sorted[sorted.length - 1] as number;
  console.log(`  ${name}: mean ${fmt(mean)}  p90 ${fmt(p90)}  max ${fmt(max)}`);
  return p90;
}

void main().then(worstCases);
