import type { DialogButton, Dialogs } from './types';

export interface OpenDialog {
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
  cancelable: boolean;
}

export class FakeDialogs implements Dialogs {
  readonly opened: OpenDialog[] = [];

  alert(
    title: string,
    buttons: readonly DialogButton[],
    options: { cancelable: boolean; message?: string },
  ): void {
    this.opened.push({ title, message: options.message, buttons, cancelable: options.cancelable });
  }

  /** Presses the button with this text on the latest dialog. */
  press(text: string): void {
    const button = this.opened.at(-1)?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no open dialog has a button "${text}"`);
    button.onPress();
  }
}
