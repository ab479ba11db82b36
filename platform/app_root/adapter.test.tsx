import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppRoot } from './adapter';

const isResolved = async (promise: Promise<void>) => {
  let resolved = false;
  void promise.then(() => (resolved = true));
  await act(async () => {});
  return resolved;
};

describe('AppRoot', () => {
  it('shows nothing until the app runs, then the app, and lets the launch screen go', async () => {
    const hideLaunchScreen = jest.fn();
    const { AppRoot, root } = createAppRoot(hideLaunchScreen);
    const { toJSON } = render(<AppRoot />);
    expect(toJSON()).toBeNull();
    expect(await isResolved(root.whenMounted())).toBe(true);

    act(() => root.show(<Text>the app</Text>));
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(hideLaunchScreen).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('app-root'), 'layout', {
      nativeEvent: { layout: { width: 1, height: 1, x: 0, y: 0 } },
    });
    expect(hideLaunchScreen).toHaveBeenCalled();
  });

  it('stays empty and never starts the app when mounted headless', async () => {
    const { AppRoot, root } = createAppRoot(jest.fn());
    const { toJSON } = render(<AppRoot isHeadless />);
    expect(await isResolved(root.whenMounted())).toBe(false);
    act(() => root.show(<Text>the app</Text>));
    expect(toJSON()).toBeNull();
  });

  it('when mounted again after it went, shows nothing until the app shows anew', async () => {
    const { AppRoot, root } = createAppRoot(jest.fn());
    const mountedAgain = jest.fn();
    root.onMountedAgain(mountedAgain);
    const first = render(<AppRoot />);
    act(() => root.show(<Text>first screen</Text>));
    first.unmount();
    expect(mountedAgain).not.toHaveBeenCalled();

    const { toJSON } = render(<AppRoot />);
    expect(mountedAgain.mock.calls).toEqual([[false]]);
    expect(toJSON()).toBeNull();
    act(() => root.show(<Text>second screen</Text>));
    expect(screen.getByText('second screen')).toBeOnTheScreen();
  });

  it('says when the screen goes, and a new one shows what was shown meanwhile as its own', async () => {
    const { AppRoot, root } = createAppRoot(jest.fn());
    const gone = jest.fn();
    const mountedAgain = jest.fn();
    root.onUnmounted(gone);
    root.onMountedAgain(mountedAgain);
    const first = render(<AppRoot />);
    await root.whenMounted();
    // Start-up still waits (the permission prompt) when Android finishes the activity.
    first.unmount();
    expect(gone).toHaveBeenCalledTimes(1);
    root.show(<Text>first start</Text>);

    render(<AppRoot />);
    expect(screen.getByText('first start')).toBeOnTheScreen();
    expect(mountedAgain.mock.calls).toEqual([[true]]);
  });

  it('shows an app that ran before the root mounted', async () => {
    const { AppRoot, root } = createAppRoot(jest.fn());
    root.show(<Text>early</Text>);
    render(<AppRoot />);
    expect(screen.getByText('early')).toBeOnTheScreen();
  });
});
