import { act, render, screen } from '@testing-library/react-native';

import { App } from '../startup/app';
import { createFakeServices } from '../../test/fakes';
import { SPLASH_DURATION_MS } from './splash_screen';

// The web preview's fonts, as slow as a test needs them.
let fontsLoaded: () => void;
jest.mock('../../platform/text_font', () => ({
  ...jest.requireActual('../../platform/text_font'),
  fontsReady: () => new Promise<void>((resolve) => (fontsLoaded = resolve)),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const homeButton = () => screen.queryByRole('button', { name: 'Home' });

function renderApp() {
  const { services } = createFakeServices('android');
  render(<App services={services} />);
}

describe('the splash and the fonts of the first screen', () => {
  it('stays until the fonts are in hand', async () => {
    renderApp();
    await advance(SPLASH_DURATION_MS + 2_000);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(homeButton()).toBeNull();

    await act(async () => fontsLoaded());
    expect(homeButton()).toBeOnTheScreen();
  });

  it('gives way after ten seconds to fonts that never come', async () => {
    renderApp();
    await advance(9_999);
    expect(homeButton()).toBeNull();
    await advance(1);
    expect(homeButton()).toBeOnTheScreen();
  });

  it('keeps its three seconds when the fonts come first', async () => {
    renderApp();
    await act(async () => fontsLoaded());
    await advance(SPLASH_DURATION_MS - 1);
    expect(homeButton()).toBeNull();
    await advance(1);
    expect(homeButton()).toBeOnTheScreen();
  });
});
