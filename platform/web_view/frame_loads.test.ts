import { createFrameLoads, REACH_CHECK_GRACE_MS, checkReach } from './frame_loads';

const HOME = 'https://www.quorvane.com/';
const ABOUT = 'https://www.quorvane.com/about';

/** Reach checks that answer when the test says, one per address asked for. */
function heldChecks() {
  const answers = new Map<string, (failure: string | null) => void>();
  const check = (url: string) => new Promise<string | null>((resolve) => answers.set(url, resolve));
  return { check, answer: (url: string, failure: string | null) => answers.get(url)!(failure) };
}

function setUp() {
  const reports: string[] = [];
  const checks = heldChecks();
  const loads = createFrameLoads(
    {
      loaded: (url) => reports.push(`loaded ${url}`),
      failed: (url, description) => reports.push(`failed ${url}: ${description}`),
    },
    checks.check,
  );
  return { reports, loads, ...checks };
}

// Lets the promise callbacks run, as the browser's event loop would between events.
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what the web preview reports of an address it sends its frame to', () => {
  type Step = 'frame loads' | 'site answers' | 'check fails' | 'grace ends';
  it.each<{ name: string; steps: Step[]; reports: string[] }>([
    {
      name: 'the site answers the check, then the frame loads',
      steps: ['site answers', 'frame loads'],
      reports: [`loaded ${HOME}`],
    },
    {
      name: 'the site answers the check while the frame still loads: nothing yet',
      steps: ['site answers'],
      reports: [],
    },
    {
      name: 'the frame loads, then the site answers the check',
      steps: ['frame loads', 'site answers'],
      reports: [`loaded ${HOME}`],
    },
    {
      name: 'the site is out of reach before the frame shows the error page',
      steps: ['check fails', 'frame loads'],
      reports: [`failed ${HOME}: Failed to fetch`],
    },
    {
      name: 'the frame shows the error page before the check fails',
      steps: ['frame loads', 'check fails'],
      reports: [`failed ${HOME}: Failed to fetch`],
    },
    {
      name: 'the check never answers: the frame counts as loaded after the grace',
      steps: ['frame loads', 'grace ends', 'check fails'],
      reports: [`loaded ${HOME}`],
    },
  ])('$name', async ({ steps, reports: expected }) => {
    const { reports, loads, answer } = setUp();
    loads.navigated(HOME);
    for (const step of steps) {
      if (step === 'frame loads') loads.frameLoaded(HOME);
      if (step === 'site answers') answer(HOME, null);
      if (step === 'check fails') answer(HOME, 'Failed to fetch');
      if (step === 'grace ends') await jest.advanceTimersByTimeAsync(REACH_CHECK_GRACE_MS);
      await settle();
    }
    expect(reports).toEqual(expected);
  });

  it('waits for the check while the frame has loaded, up to the grace', async () => {
    const { reports, loads } = setUp();
    loads.navigated(HOME);
    loads.frameLoaded(HOME);
    await jest.advanceTimersByTimeAsync(REACH_CHECK_GRACE_MS - 1);
    expect(reports).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([`loaded ${HOME}`]);
  });

  it("reports the pages the site's own links lead to as loaded, at once", async () => {
    const { reports, loads, answer } = setUp();
    loads.navigated(HOME);
    answer(HOME, null);
    loads.frameLoaded(HOME);
    await settle();
    loads.frameLoaded(ABOUT);
    expect(reports).toEqual([`loaded ${HOME}`, `loaded ${ABOUT}`]);
  });

  it('says nothing more of a navigation the app has replaced', async () => {
    const { reports, loads, answer } = setUp();
    loads.navigated(HOME);
    loads.navigated(ABOUT);
    answer(HOME, 'Failed to fetch');
    await settle();
    answer(ABOUT, null);
    loads.frameLoaded(ABOUT);
    await settle();
    expect(reports).toEqual([`loaded ${ABOUT}`]);
  });

  it('reports a retry that reaches the site after a failure', async () => {
    const { reports, loads, answer } = setUp();
    loads.navigated(HOME);
    answer(HOME, 'Failed to fetch');
    await settle();
    loads.frameLoaded(HOME);
    loads.navigated(HOME);
    answer(HOME, null);
    loads.frameLoaded(HOME);
    await settle();
    expect(reports).toEqual([`failed ${HOME}: Failed to fetch`, `loaded ${HOME}`]);
  });
});

describe('the reach check of an address', () => {
  // Jest runs in Node, whose navigator (if any) knows nothing of being online.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const online = (onLine: boolean) =>
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
    jest.restoreAllMocks();
  });

  it('asks the site for its headers only, without cookies, past the cache', async () => {
    online(true);
    const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null));
    await expect(checkReach(HOME)).resolves.toBeNull();
    expect(fetch).toHaveBeenCalledWith(HOME, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
    });
  });

  it('says why when the request gets no answer', async () => {
    online(true);
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(checkReach(HOME)).resolves.toBe('Failed to fetch');
  });

  it('fails at once while the browser is offline', async () => {
    online(false);
    const fetch = jest.spyOn(globalThis, 'fetch');
    await expect(checkReach(HOME)).resolves.toBe('The browser is offline');
    expect(fetch).not.toHaveBeenCalled();
  });
});
