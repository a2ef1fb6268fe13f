/*
 * Renders the picker and checks what a user meets: the tab labels in order, which tab is selected,
 * the glyph drawn in each and the effects of a press. The haptics module is replaced by mocks, so
 * feedback can be counted without a device. A last group checks the icon name made for each
 * selected tab against the font's glyph map.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { haptics } from '@/platform/haptics';
import { Ionicons } from '@/ui/icons';

import { ModePicker } from './ModePicker';
import { filledIcon, modes } from './modes';

jest.mock('@/platform/haptics', () => ({ haptics: { selection: jest.fn(() => Promise.resolve()), warning: jest.fn() } }));

describe('ModePicker', () => {
  test('six tabs labelled title：hint; the selected one draws the filled glyph', async () => {
    await render(<ModePicker mode="speak" onChange={jest.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      '看懂：连续听，一句一句慢慢懂',
      '精读：每句停一下，留时间理解',
      '听力：先遮住原文，只靠耳朵',
      '拼句：把听到的词块拼回句子',
      '跟读：跟着说，再听听自己',
      '听写：听一句，把它打出来',
    ]);
    expect(screen.getByRole('tab', { name: /^跟读/ })).toBeSelected();
    expect(screen.getByRole('tab', { name: /^看懂/ })).not.toBeSelected();
    // An icon is drawn as one character of the icon font, so a name is turned into that character
    // before it is compared with the rendered text.
    const glyph = (name: keyof typeof Ionicons.glyphMap) => String.fromCodePoint(Ionicons.glyphMap[name] as number);
    expect(screen.getAllByTestId('mode-glyph').map((icon) => icon.props.children[0])).toEqual(
      (['eye-outline', 'reader-outline', 'ear-outline', 'extension-puzzle-outline', 'mic', 'pencil-outline'] as const).map(glyph),
    );
  });

  test('a press reports the mode; only a press on another tab gives a haptic', async () => {
    const onChange = jest.fn();
    await render(<ModePicker mode="watch" onChange={onChange} />);
    const user = userEvent.setup();
    await user.press(screen.getByRole('tab', { name: /^看懂/ }));
    // The mode prop is watch, so this press lands on the tab that is already selected.
    expect(haptics.selection).not.toHaveBeenCalled();
    await user.press(screen.getByRole('tab', { name: /^拼句/ }));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls).toEqual([['watch'], ['build']]);
  });

  // The filled names are made from the outline ones at run time, out of the type checker's sight.
  test.each(modes.map((m) => [m.value, filledIcon(m.icon)]))('the selected %s tab draws a glyph the app font has (%s)', (_mode, name) => {
    // The rows are built from modes, so a mode added there is checked here too.
    expect(Object.keys(Ionicons.glyphMap)).toContain(name);
  });
});
