import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { OperatingSystem } from '../../platform/os';
import { renderBrowserOnPhone } from '../../test/render';
import { homeUrl } from '../shared/site';

type Edges = { top: number; right: number; bottom: number; left: number };

/** A rendered element, as far as these tests read it. */
interface Rendered {
  type: unknown;
  props: Record<string, unknown>;
  parent: Rendered | null;
}

interface Phone {
  os: OperatingSystem;
  /** What react-native-safe-area-context reports there: status bar, cut-outs, system bars. */
  metrics: Metrics;
  /** Where the page must end, measured in from each side of the screen below the header. */
  page: Edges;
}

const phones: Record<string, Phone> = {
  'Android, 3-button navigation': {
    os: 'android',
    metrics: {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
    },
    page: { top: 0, right: 0, bottom: 48, left: 0 },
  },
  'Android, gesture navigation': {
    os: 'android',
    metrics: {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 24, right: 0, bottom: 24, left: 0 },
    },
    page: { top: 0, right: 0, bottom: 24, left: 0 },
  },
  // Turned left: the camera cut-out on the left, the three buttons on the right.
  'Android, 3-button navigation, landscape': {
    os: 'android',
    metrics: {
      frame: { x: 0, y: 0, width: 915, height: 412 },
      insets: { top: 24, right: 48, bottom: 0, left: 32 },
    },
    page: { top: 0, right: 48, bottom: 0, left: 32 },
  },
  'iPhone with Face ID': {
    os: 'ios',
    metrics: {
      frame: { x: 0, y: 0, width: 393, height: 852 },
      insets: { top: 59, right: 0, bottom: 34, left: 0 },
    },
    page: { top: 0, right: 0, bottom: 34, left: 0 },
  },
  'iPhone with Face ID, landscape': {
    os: 'ios',
    metrics: {
      frame: { x: 0, y: 0, width: 852, height: 393 },
      insets: { top: 0, right: 59, bottom: 21, left: 59 },
    },
    page: { top: 0, right: 59, bottom: 21, left: 59 },
  },
};

const side = (style: ViewStyle, kind: 'margin' | 'padding', edge: keyof Edges): number => {
  const axis = edge === 'top' || edge === 'bottom' ? 'Vertical' : 'Horizontal';
  const Edge = edge[0]!.toUpperCase() + edge.slice(1);
  const value =
    style[`${kind}${Edge}` as keyof ViewStyle] ??
    style[`${kind}${axis}` as keyof ViewStyle] ??
    style[kind];
  return typeof value === 'number' ? value : 0;
};

/**
 * How far in from each side of the screen below the header an element lies, from the margins,
 * paddings and absolute offsets of the views around it.
 */
function edgesOf(element: Rendered): Edges {
  const edges: Edges = { top: 0, right: 0, bottom: 0, left: 0 };
  for (let node = element.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
    for (const edge of Object.keys(edges) as (keyof Edges)[]) {
      const offset = style.position === 'absolute' ? style[edge] : 0;
      edges[edge] +=
        side(style, 'margin', edge) +
        side(style, 'padding', edge) +
        (typeof offset === 'number' ? offset : 0);
    }
  }
  return edges;
}

const page = () => edgesOf(screen.getByTestId('web-view'));

/** As React Native's root view reports the keyboard (ReactAndroid/.../ReactRootView.java). */
const keyboard = {
  show: (height: number, screenHeight = 915) =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY: screenHeight - height, width: 412 },
      easing: 'keyboard',
      duration: 0,
    }),
  hide: () =>
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: 915, width: 412 },
      easing: 'keyboard',
      duration: 0,
    }),
};

const headerConfig = () => {
  const [config] = screen.UNSAFE_root.findAll(
    (node: Rendered) => node.type === 'RNSScreenStackHeaderConfig',
  );
  const { children: _, ...props } = (config as Rendered).props;
  return props;
};

describe('the page on a phone', () => {
  it.each(Object.entries(phones))(
    '%s: ends above the system bars and inside the cut-outs, under the unchanged header',
    (_, { os, metrics, page: expected }) => {
      renderBrowserOnPhone(os, metrics);
      expect(page()).toEqual(expected);
      // The header pads itself for the status bar and the sides; the page adds no top of its own.
      expect(headerConfig()).toMatchObject({
        title: 'Quorvane',
        backgroundColor: '#17672C',
        translucent: false,
        topInsetEnabled: metrics.insets.top > 0,
        consumeLeftInset: true,
        consumeRightInset: true,
      });
    },
  );

  it('keeps the spinner and the error screen above the navigation bar too', () => {
    const { os, metrics } = phones['Android, 3-button navigation']!;
    const { webView } = renderBrowserOnPhone(os, metrics);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    expect(edgesOf(spinner).bottom).toBeGreaterThanOrEqual(48);
    act(() => {
      webView.loadStart(homeUrl);
      webView.loadError(homeUrl);
    });
    const retry = screen.getByRole('button', { name: 'ลองอีกครั้ง' });
    expect(edgesOf(retry).bottom).toBeGreaterThanOrEqual(48);
  });
});

describe('the page with the keyboard shown', () => {
  it('on Android ends above the keyboard, which is measured above the navigation bar', () => {
    const { os, metrics } = phones['Android, 3-button navigation']!;
    renderBrowserOnPhone(os, metrics);
    const header = headerConfig();

    act(() => keyboard.show(300));
    expect(page()).toEqual({ top: 0, right: 0, bottom: 48 + 300, left: 0 });
    // The emoji panel makes it taller while it stays shown.
    act(() => keyboard.show(340));
    expect(page().bottom).toBe(48 + 340);
    expect(headerConfig()).toEqual(header);

    act(() => keyboard.hide());
    expect(page()).toEqual(phones['Android, 3-button navigation']!.page);
  });

  it('on Android keeps clear of the navigation bar under a floating keyboard', () => {
    const { os, metrics } = phones['Android, gesture navigation']!;
    renderBrowserOnPhone(os, metrics);
    // The keyboard's inset is 0 and React Native subtracts the bar's from it.
    act(() => keyboard.show(-24));
    expect(page().bottom).toBe(24);
  });

  it('on iOS leaves the keyboard to the web view', () => {
    const { os, metrics, page: expected } = phones['iPhone with Face ID']!;
    renderBrowserOnPhone(os, metrics);
    const header = headerConfig();
    act(() => keyboard.show(336, 852));
    expect(page()).toEqual(expected);
    expect(headerConfig()).toEqual(header);
  });
});
