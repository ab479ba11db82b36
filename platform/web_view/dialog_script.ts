/** The kind of the channel messages that say a page's own dialog is open (page_channel.ts). */
export const DIALOG_KIND = 'dialog';

export function isDialogReport(body: unknown): body is { open: boolean } {
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof (body as Record<string, unknown>).open === 'boolean'
  );
}

/**
 * A page's own alert, confirm or prompt holds the page until the person answers: it runs no
 * script meanwhile, the app's check that it still runs included (iOS: the library's alert for
 * WebKit's UI delegate, apple/RNCWebViewImpl.m runJavaScriptAlertPanelWithMessage and its
 * siblings; Android: Chromium's own dialog, as RNCWebChromeClient.java overrides no onJsAlert). The
 * part wraps the three and says when one opens and when it closes, before and after, so that
 * the app does not take a page waiting for the person for a dead one. A frame's dialogs are the
 * frame's and go unsaid. A part of the channel's script (page_script.ts): it sees `channel`.
 */
export const DIALOG_PART = `
    var applyTo = Function.prototype.call.bind(Function.prototype.apply);
    var names = ['alert', 'confirm', 'prompt'];
    var open = 0;
    function say(isOpen) { channel.send('${DIALOG_KIND}', { open: isOpen }); }
    function wrap(original) {
      return function () {
        open += 1;
        if (open === 1) say(true);
        try {
          return applyTo(original, window, arguments);
        } finally {
          open -= 1;
          if (open === 0) say(false);
        }
      };
    }
    for (var i = 0; i < names.length; i += 1) {
      if (typeof window[names[i]] === 'function') window[names[i]] = wrap(window[names[i]]);
    }`;
