/*
 * Fails a page's first download on purpose and checks that the retry button of the page boundary
 * makes lazyPage fetch the code again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lazyPage } from './lazyPage';
import { PageBoundary } from './PageBoundary';

test('a page whose code failed to download loads again on 重试', async () => {
  const loads: string[] = [];
  const Page = lazyPage(async () => {
    loads.push('load');
    // Only the first load fails; the second returns the page.
    if (loads.length === 1) throw new Error('Loading chunk failed');
    return function Lesson() {
      return <Text>lesson page</Text>;
    };
  });
  // React logs errors that a boundary catches, which would clutter the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PageBoundary>
        <Page />
      </PageBoundary>
    </SafeAreaProvider>,
  );
  await screen.findByText('这页暂时没有打开');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
  await screen.findByText('lesson page');
  // Exactly two loads: the failed one was not silently repeated before the press.
  expect(loads).toEqual(['load', 'load']);
});
