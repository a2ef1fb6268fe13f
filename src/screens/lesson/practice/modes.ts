import type { StudyMode } from '@/core/studySession';
import type { IconName } from '@/ui/theme';

/** One practice mode as the picker and the task card show it. */
export interface ModeEntry {
  readonly value: StudyMode;
  readonly title: string;
  /** What the mode asks of the learner, in one line. */
  readonly hint: string;
  /** The outline glyph; the selected tab draws its filled form. */
  readonly icon: IconName;
}

/** The modes in tab order. */
export const modes: readonly ModeEntry[] = [
  { value: 'watch', title: '看懂', hint: '连续听，一句一句慢慢懂', icon: 'eye-outline' },
  { value: 'understand', title: '精读', hint: '每句停一下，留时间理解', icon: 'reader-outline' },
  { value: 'listen', title: '听力', hint: '先遮住原文，只靠耳朵', icon: 'ear-outline' },
  { value: 'build', title: '拼句', hint: '把听到的词块拼回句子', icon: 'extension-puzzle-outline' },
  { value: 'speak', title: '跟读', hint: '跟着说，再听听自己', icon: 'mic-outline' },
  { value: 'dictate', title: '听写', hint: '听一句，把它打出来', icon: 'pencil-outline' },
];

/** The entry of a mode; an unknown mode shows as the first one. */
export function modeEntry(mode: string): ModeEntry {
  return modes.find((entry) => entry.value === mode) ?? modes[0]!;
}

/** The filled form of an outline glyph ("eye-outline" → "eye"). */
export function filledIcon(icon: IconName): IconName {
  return icon.replace('-outline', '') as IconName;
}
