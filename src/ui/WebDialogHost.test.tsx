/*
 * Raises dialogs through the web adapter's `alert` and answers them by pressing the buttons the
 * host draws. The `alert` calls run inside `act`, so the host has redrawn from the queue before
 * the test looks at the screen.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { dialogs } from '@/platform/dialogs.web';

import { DialogHost } from './WebDialogHost';

describe('web dialogs', () => {
  test('show title, message and buttons in order; a press closes the dialog and runs only its own handler', async () => {
    await render(<DialogHost />);
    const order: string[] = [];
    await act(() =>
      dialogs.alert('退出登录？', '本机记录会保留。', [
        { text: '取消', style: 'cancel', onPress: () => order.push('cancel') },
        { text: '退出', style: 'destructive', onPress: () => order.push('exit') },
      ]),
    );
    expect(screen.getByText('本机记录会保留。')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['取消', '退出']);

    await userEvent.setup().press(screen.getByText('退出'));
    expect(order).toEqual(['exit']);
    expect(screen.queryByText('退出登录？')).toBeNull();
  });

  test('show one dialog at a time, the next after the first is answered', async () => {
    await render(<DialogHost />);
    await act(() => {
      dialogs.alert('第一个');
      // Raised while the first is still unanswered, so it has to wait in the queue.
      dialogs.alert('第二个', undefined, [{ text: '知道了' }]);
    });
    expect(screen.getByText('第一个')).toBeOnTheScreen();
    expect(screen.queryByText('第二个')).toBeNull();

    // The first alert named no buttons, so the one pressed here is the default `好`.
    await userEvent.setup().press(screen.getByText('好'));
    expect(screen.getByText('第二个')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByText('知道了'));
    // No button left means the queue is empty and the host draws nothing.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
