export interface DialogButton {
  text: string;
  onPress: () => void;
}

export interface Dialogs {
  /**
   * A modal alert with a title, an optional message and its buttons in this order.
   * `cancelable`: a tap outside it or a back press closes it (Android), pressing no button.
   */
  alert(
    title: string,
    buttons: readonly DialogButton[],
    options: { cancelable: boolean; message?: string },
  ): void;
}
