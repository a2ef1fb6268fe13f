import type { KeyPress } from '@/platform/keyPresses';

/** What a key asks of the practice screen; each is the press of a button there. */
export type KeyCommand =
  | { readonly type: 'main' | 'replay' | 'previous' | 'next' | 'help' }
  /** The mode at this place in tab order, from 0. */
  | { readonly type: 'mode'; readonly index: number };

/** The keys the shortcut sheet lists, in its order. */
export const keyHelp: readonly { readonly keys: string; readonly action: string }[] = [
  { keys: '空格', action: '播放、暂停、录音或停止（主按钮）' },
  { keys: 'R 或 ↑', action: '重听这一句' },
  { keys: '← / →', action: '上一句 / 下一句；焦点在句子的单词上时：前一个 / 后一个单词' },
  { keys: 'Home / End', action: '焦点在单词上时：第一个 / 最后一个单词' },
  { keys: '1 – 6', action: '切换练习模式' },
  { keys: 'Enter', action: '在单词上：查看这个单词；在听写框里：检查' },
  { keys: 'Esc', action: '关闭单词卡或对话框' },
  { keys: '?', action: '显示键盘快捷键' },
];

const fixed: Readonly<Record<string, KeyCommand>> = {
  ' ': { type: 'main' },
  r: { type: 'replay' },
  R: { type: 'replay' },
  ArrowUp: { type: 'replay' },
  ArrowLeft: { type: 'previous' },
  ArrowRight: { type: 'next' },
  '?': { type: 'help' },
};

/** The command of a key on the practice screen, or null when the key is not ours to take. */
export function keyCommand(press: KeyPress, modeCount: number): KeyCommand | null {
  // Browser and system shortcuts keep their keys.
  if (press.ctrl || press.alt || press.meta) return null;
  // A sheet or dialog closes itself on Esc and keeps the page's keys from reaching the page.
  if (press.inDialog || press.inTextField) return null;
  if (press.onControl && press.key === ' ') return null;
  if (press.arrowsMoveFocus && (press.key === 'ArrowLeft' || press.key === 'ArrowRight')) return null;
  const digit = /^[1-9]$/.test(press.key) ? Number(press.key) : 0;
  if (digit >= 1) return digit <= modeCount ? { type: 'mode', index: digit - 1 } : null;
  return fixed[press.key] ?? null;
}
