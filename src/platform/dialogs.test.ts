/*
 * Replaces the system alert with a spy and reads back the arguments the dialog wrapper passed to
 * it. No dialog is drawn, so the test plays the user by calling the dismissal handler itself. The
 * spy is made before each test and restored after it, so the first recorded call is that test's
 * own.
 */
import { Alert } from 'react-native';

import { dialogs } from './dialogs';

describe('Android dialogs', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  test('hand the buttons to the system in order; with a cancel button a dismissal acts as it', () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    dialogs.alert('删除生词？', '删除后无法恢复。', [
      { text: '取消', style: 'cancel', onPress: cancel },
      { text: '删除', style: 'destructive', onPress: remove },
    ]);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['删除生词？', '删除后无法恢复。']);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['取消', '删除']);
    expect(options.cancelable).toBe(true);
    // Plays a tap outside or the back key: the handler runs the press of the cancel button that
    // the wrapper found in the list.
    options.onDismiss();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
  });

  test('without buttons there is one Chinese acknowledgement and no dismissal', () => {
    dialogs.alert('已保存');
    const [, , buttons, options] = alert.mock.calls[0];
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['好']);
    expect(options.cancelable).toBe(false);
  });
});
