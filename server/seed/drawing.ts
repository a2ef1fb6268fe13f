/** What the seed's media tools share when they draw with ffmpeg. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const thumbsDir = join(__dirname, 'thumbnails');
export const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
export const BOLD = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/** "#rrggbb" as ffmpeg writes a colour. */
export const hex = (color: string) => `0x${color.slice(1)}`;

/** Breaks a title into lines of at most `width` characters at spaces. */
export function wrap(text: string, width: number): string {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.join('\n');
}

/** Text for drawtext goes through files, so no filter escaping is needed. */
export function textFile(dir: string, name: string, text: string): string {
  const path = join(dir, `${name}.txt`);
  writeFileSync(path, text);
  return path;
}
