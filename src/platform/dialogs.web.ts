import type { DialogButton, Dialogs } from './dialogTypes';
import { enqueue } from './webDialogQueue';

export type { DialogButton, DialogButtonStyle, Dialogs } from './dialogTypes';

// The web's Alert does nothing, so dialogs are queued here and drawn in the page by the root's dialog host.
export const dialogs = {
  alert(title: string, message?: string, buttons?: readonly DialogButton[]) {
    enqueue(title, message, buttons);
  },
} satisfies Dialogs;
