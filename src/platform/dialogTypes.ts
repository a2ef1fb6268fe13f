export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

/** System alert dialogs: a title, an optional message and buttons shown in the order given. */
export interface Dialogs {
  alert(title: string, message?: string, buttons?: readonly DialogButton[]): void;
}

const acknowledge: DialogButton = { text: '好' };

/** The buttons to show: the caller's, or one acknowledgement in the app's language. */
export function dialogButtons(buttons: readonly DialogButton[] | undefined): readonly DialogButton[] {
  return buttons && buttons.length > 0 ? buttons : [acknowledge];
}

export function cancelButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  return buttons.find((button) => button.style === 'cancel');
}
