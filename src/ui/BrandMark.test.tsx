/*
 * Checks that the mark is drawn at the caller's size straight away and is removed after a load
 * error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BrandMark } from './BrandMark';

describe('the brand mark', () => {
  test('takes its place while the picture loads, and gives it up when the picture cannot load', async () => {
    await render(<BrandMark style={{ width: 32, height: 32 }} />);
    const mark = screen.getByTestId('brand-mark');
    expect(mark.props.style).toMatchObject({ width: 32 });
    // Fires the picture's error event by hand, so no real load has to fail.
    await fireEvent(mark, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.queryByTestId('brand-mark')).toBeNull();
  });
});
