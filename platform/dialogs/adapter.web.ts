import type { Dialogs } from './types';

/**
 * react-native-web's Alert shows nothing. The browser's confirm box has two fixed buttons: OK
 * stands for the last button (the positive one), Cancel and Escape for the first when there
 * are two or more. Buttons in between cannot be offered.
 */
export function createWebDialogs(confirm: (message: string) => boolean): Dialogs {
  return {
    alert(title, buttons, { message }) {
      // The box blocks until answered; the caller expects to return at once, as on a device.
      setTimeout(() => {
        const text = message ? `${title}\n\n${message}` : title;
        const chosen = confirm(text) ? buttons.at(-1) : buttons.length > 1 ? buttons[0] : null;
        chosen?.onPress();
      }, 0);
    },
  };
}

export const dialogs: Dialogs = createWebDialogs((message) => window.confirm(message));
