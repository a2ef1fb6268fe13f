import { dialogButtons, type DialogButton } from './dialogTypes';

/** One dialog waiting for its answer; they show one at a time, in the order asked. */
export interface DialogRequest {
  id: number;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
}

let queue: readonly DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly DialogRequest[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The dialog on screen, if any. */
export const currentDialog = (): DialogRequest | undefined => queue[0];

export function enqueue(title: string, message: string | undefined, buttons: readonly DialogButton[] | undefined) {
  setQueue([...queue, { id: nextId++, title, message, buttons: dialogButtons(buttons) }]);
}

export function answer(request: DialogRequest, button: DialogButton | undefined) {
  if (!queue.includes(request)) return;
  // Closed before the handler runs, so a handler that throws cannot leave it stuck open.
  setQueue(queue.filter((entry) => entry !== request));
  button?.onPress?.();
}

