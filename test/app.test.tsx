import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomColor } from '../app/color_manager';
import { homeUrl } from '../app/custom_webview';
import { MyApp } from '../app/main';
import { SPLASH_DURATION_MS } from '../app/splash_screen';
import { createFakeServices } from './fakes';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function renderApp() {
  const { services, fakes } = createFakeServices('android');
  render(<MyApp services={services} />);
  return fakes;
}

describe('splash', () => {
  it('shows the brand image stretched into 200 x 200 on the primary colour', () => {
    renderApp();
    const image = screen.getByRole('image', { name: 'Quorvane' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 200, height: 200 });
    expect(image.props.resizeMode).toBe('stretch');
    expect(StyleSheet.flatten(screen.getByTestId('splash').props.style)).toMatchObject({
      backgroundColor: CustomColor.primaryColor,
    });
  });

  it('opens the browser three seconds after it appears, once', async () => {
    const fakes = renderApp();
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(screen.queryByTestId('web-view')).toBeNull();

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(fakes.webView.current.initialUrl).toBe(homeUrl);

    await act(async () => jest.advanceTimersByTime(10 * SPLASH_DURATION_MS));
    expect(fakes.webView.mounts).toBe(1);
  });
});

describe('browser top bar', () => {
  async function openBrowser() {
    const fakes = renderApp();
    await act(async () => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    return fakes;
  }

  it('shows the brand title, whatever page is loaded', async () => {
    const fakes = await openBrowser();
    act(() => fakes.webView.loadStop('https://www.quorvane.com/some/page'));
    expect(screen.getByText('Quorvane')).toBeOnTheScreen();
  });

  it('home button does nothing before the web view exists, then loads the home address', async () => {
    const fakes = await openBrowser();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const home = screen.getByRole('button', { name: 'Home' });

    await user.press(home);
    expect(fakes.webView.controller.calls).toEqual([]);

    act(() => fakes.webView.create());
    await user.press(home);
    expect(fakes.webView.controller.calls).toContain(`loadUrl(${homeUrl})`);
  });
});
