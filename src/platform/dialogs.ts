import { Alert } from 'react-native';

import { cancelButton, dialogButtons, type DialogButton, type Dialogs } from './dialogTypes';

export type { DialogButton, DialogButtonStyle, Dialogs } from './dialogTypes';

export const dialogs = {
  alert(title: string, message?: string, buttons?: readonly DialogButton[]) {
    const shown = dialogButtons(buttons);
    const cancel = cancelButton(shown);
    // Android ignores button styles and is not dismissable by default: with a cancel button, a tap
    // outside or the back key acts as that button, as it does on the web.
    Alert.alert(
      title,
      message,
      shown.map((button) => ({ ...button })),
      cancel ? { cancelable: true, onDismiss: () => cancel.onPress?.() } : { cancelable: false },
    );
  },
} satisfies Dialogs;
