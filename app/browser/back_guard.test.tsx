import { act, screen } from '@testing-library/react-native';

import type { OperatingSystem } from '../../platform/os';
import { renderBrowserAboveRoute } from '../../test/render';
import { texts } from '../shared/texts';

/** A back press, and the work it starts. */
async function pressBack(fakes: { backButton: { press(): boolean } }) {
  let handled = false;
  await act(async () => {
    handled = fakes.backButton.press();
  });
  return handled;
}

const browserShown = (
  navigation: Awaited<ReturnType<typeof renderBrowserAboveRoute>>['navigation'],
) => navigation.getCurrentRoute()?.name === 'Browser' && screen.queryByTestId('web-view') !== null;

describe('back press on Android', () => {
  it('walks back through the web history without a dialog', async () => {
    const fakes = await renderBrowserAboveRoute();
    act(() => fakes.webView.create());
    fakes.webView.controller.history = true;

    expect(await pressBack(fakes)).toBe(true);
    expect(await pressBack(fakes)).toBe(true);

    expect(fakes.webView.controller.calls.filter((c) => c === 'goBack')).toHaveLength(2);
    expect(fakes.dialogs.opened).toEqual([]);
    expect(browserShown(fakes.navigation)).toBe(true);
  });

  it.each([
    ['no web history is left', true],
    ['the web view does not exist yet', false],
  ])('asks whether to close the app when %s', async (_, created) => {
    const fakes = await renderBrowserAboveRoute();
    if (created) act(() => fakes.webView.create());

    expect(await pressBack(fakes)).toBe(true);

    expect(fakes.dialogs.opened).toEqual([
      {
        title: 'คุณต้องการปิดแอปใช่หรือไม่ ?',
        buttons: [
          { text: 'ยกเลิก', onPress: expect.any(Function) },
          { text: 'ตกลง', onPress: expect.any(Function) },
        ],
        cancelable: true,
      },
    ]);
    expect(fakes.webView.controller.calls).not.toContain('goBack');
    expect(browserShown(fakes.navigation)).toBe(true);
  });

  it('closes only the dialog on "ยกเลิก", and the app on "ตกลง"', async () => {
    const fakes = await renderBrowserAboveRoute();
    await pressBack(fakes);

    act(() => fakes.dialogs.press(texts.exitDialog.cancel));
    expect(fakes.backButton.closeCount).toBe(0);
    expect(browserShown(fakes.navigation)).toBe(true);

    act(() => fakes.dialogs.press(texts.exitDialog.confirm));
    expect(fakes.backButton.closeCount).toBe(1);
    expect(texts.exitDialog.title).toBe('คุณต้องการปิดแอปใช่หรือไม่ ?');
  });

  it('leaves full-screen video first, as browsers do, then walks the history', async () => {
    const fakes = await renderBrowserAboveRoute();
    act(() => fakes.webView.create());
    fakes.webView.controller.history = true;

    act(() => fakes.webView.enterFullscreen());
    await pressBack(fakes);
    expect(fakes.webView.controller.calls).toEqual(['exitFullscreen']);

    act(() => fakes.webView.exitFullscreen());
    await pressBack(fakes);
    expect(fakes.webView.controller.calls.slice(1)).toEqual(['canGoBack', 'goBack']);
    expect(fakes.dialogs.opened).toEqual([]);
  });

  it('reports a failing history query and keeps the page', async () => {
    const fakes = await renderBrowserAboveRoute();
    act(() => fakes.webView.create());
    const failure = new Error('web view gone');
    jest.spyOn(fakes.webView.controller, 'canGoBack').mockRejectedValueOnce(failure);

    await pressBack(fakes);

    expect(fakes.logger.errors).toEqual([{ error: failure, isFatal: false }]);
    expect(fakes.dialogs.opened).toEqual([]);
    expect(browserShown(fakes.navigation)).toBe(true);
  });
});

describe('the splash never comes back', () => {
  it.each<OperatingSystem>(['android', 'ios'])(
    'on %s the stack cannot pop the browser',
    async (os) => {
      const fakes = await renderBrowserAboveRoute(os);
      act(() => fakes.webView.create());
      fakes.webView.controller.history = true;

      await act(async () => fakes.navigation.goBack());

      expect(browserShown(fakes.navigation)).toBe(true);
      expect(fakes.webView.mounts).toBe(1);
      // A removal attempt counts as a back press: one page back in the site.
      expect(fakes.webView.controller.calls).toContain('goBack');
    },
  );

  it('offers no dead close button on iOS, where apps cannot close themselves', async () => {
    const fakes = await renderBrowserAboveRoute('ios');
    await act(async () => fakes.navigation.goBack());
    expect(fakes.dialogs.opened).toEqual([]);
    expect(browserShown(fakes.navigation)).toBe(true);
  });
});
