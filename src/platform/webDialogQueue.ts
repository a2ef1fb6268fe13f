import { createStore } from '@/core/store';

import { dialogButtons, type DialogButton } from './dialogTypes';

/** One dialog waiting for its answer; they show one at a time, in the order asked. */
export interface DialogRequest {
  id: number;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
}

const queue = createStore<readonly DialogRequest[]>([]);
let nextId = 1;

export const subscribe = queue.subscribe;

/** The dialog on screen, if any. */
export const currentDialog = (): DialogRequest | undefined => queue.getState()[0];

export function enqueue(title: string, message: string | undefined, buttons: readonly DialogButton[] | undefined) {
  queue.set([...queue.getState(), { id: nextId++, title, message, buttons: dialogButtons(buttons) }]);
}

export function answer(request: DialogRequest, button: DialogButton | undefined) {
  if (!queue.getState().includes(request)) return;
  // Closed before the handler runs, so a handler that throws cannot leave it stuck open.
  queue.set(queue.getState().filter((entry) => entry !== request));
  button?.onPress?.();
}

