/**
 * Renders the demo media from content.ts and writes lessons.json, which the service seeds from.
 * A development tool: `npx tsx server/seed/makeMedia.ts` (needs espeak-ng, sox and ffmpeg).
 * Each hosted clip is its dialogue voiced line by line with pauses between, under a simple
 * picture of the two speakers in which the one talking is framed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lessons, type HostedLesson } from './content';
import { BOLD, FONT, hex, textFile, thumbsDir, wrap } from './drawing';

const here = __dirname;
/**
 * Clips go here, while thumbnails go to the folder that `drawing` names. The work folder made in
 * `main` holds the intermediate files.
 */
const mediaDir = join(here, 'media');
const LEAD_IN = 0.6;
const GAP = 0.7;
const TAIL = 1.0;

/**
 * Runs a program without a shell, so arguments need no quoting, and answers its stdout. stderr is
 * captured as well, because the error thrown on failure carries it as the only explanation of what
 * went wrong.
 */
function run(program: string, args: string[]): string {
  try {
    return execFileSync(program, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
  } catch (error) {
    const stderr = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    throw new Error(`${program} failed:\n${stderr}`);
  }
}

/**
 * Two decimals, so 2.10431 becomes 2.1. It is applied to values as they are stored and not to the
 * running clock, so rounding errors do not add up from line to line.
 */
const round = (n: number) => Math.round(n * 100) / 100;

interface Segment {
  /**
   * Seconds from the start of the clip, lead-in included.
   */
  start: number;
  end: number;
  text: string;
  translation: string;
}

/**
 * Builds the sound track and its cue times in one pass: `parts` lists the files in playing order
 * while `t` tracks where the next one begins. With lines of 1.5 s and 2 s, the cues are 0.6 to 2.1
 * and 2.8 to 4.8, and the clip lasts 5.8 s. Anything pushed to `parts` must also move `t`, or the
 * later cues drift from the voice.
 */
function voice(lesson: HostedLesson, work: string): { audio: string; segments: Segment[]; duration: number } {
  const parts: string[] = [];
  const segments: Segment[] = [];
  const silence = (seconds: number, name: string) => {
    const path = join(work, `${name}.wav`);
    // The format is spelled out because sox joins files only when their sample rate and channel
    // count agree, and these pauses are joined with the spoken lines.
    run('sox', ['-n', '-r', '22050', '-c', '1', '-b', '16', path, 'trim', '0', String(seconds)]);
    return path;
  };
  parts.push(silence(LEAD_IN, 'lead'));
  let t = LEAD_IN;
  lesson.lines.forEach((line, i) => {
    const speaker = lesson.speakers[line.speaker]!;
    const raw = join(work, `line${i}-raw.wav`);
    const wav = join(work, `line${i}.wav`);
    // Called directly and not through `run`, which gives its program no stdin. Sent this way, a
    // line that begins with a dash is not read as an option.
    execFileSync('espeak-ng', ['-v', speaker.voice, '-s', String(speaker.speed), '-p', String(speaker.pitch), '-w', raw, '--stdin'], {
      input: line.text,
    });
    // espeak pads its output with silence; trim both ends so the cue times fit the voice.
    run('sox', [raw, wav, 'silence', '1', '0.02', '0.5%', 'reverse', 'silence', '1', '0.02', '0.5%', 'reverse']);
    // Measured after trimming, since the trimmed file is the one that is joined.
    const length = Number(run('soxi', ['-D', wav]).trim());
    segments.push({ start: round(t), end: round(t + length), text: line.text, translation: line.translation });
    parts.push(wav);
    t += length;
    // There is no gap after the last line; the tail follows it directly.
    if (i < lesson.lines.length - 1) {
      parts.push(silence(GAP, `gap${i}`));
      t += GAP;
    }
  });
  parts.push(silence(TAIL, 'tail'));
  t += TAIL;
  const audio = join(work, 'dialogue.wav');
  run('sox', [...parts, audio]);
  return { audio, segments, duration: round(t) };
}

/** The picture: title on top, two speaker cards, a frame around whoever talks. */
function pictureFilter(lesson: HostedLesson, segments: Segment[], work: string, width: number, height: number): string {
  const [bg, accent] = lesson.colors;
  const card = 84;
  // For the 426x240 clip this gives y = 86 and x = 73 and 269, so the card centres lie 115 pixels
  // from the left and right edges.
  const y = Math.round(height * 0.36);
  const xs = [Math.round(width * 0.27 - card / 2), Math.round(width * 0.73 - card / 2)];
  const filters = [
    `drawtext=fontfile=${BOLD}:textfile=${textFile(work, 'title', lesson.title)}:fontcolor=white:fontsize=${Math.round(height / 12)}:x=(w-text_w)/2:y=${Math.round(height * 0.1)}`,
  ];
  // The index `s` is what a line's `speaker` refers to, and it also picks the card's place: `xs`
  // has two entries, so a lesson may have at most two speakers.
  lesson.speakers.forEach((speaker, s) => {
    const x = xs[s]!;
    // Each `between` is 1 during its cue and 0 outside it, so the sum is non-zero exactly while
    // this speaker talks, and that switches the frame on.
    const talking = segments
      .map((seg, i) => (lesson.lines[i]!.speaker === s ? `between(t,${seg.start},${seg.end})` : null))
      .filter(Boolean)
      .join('+');
    filters.push(
      `drawbox=x=${x - 6}:y=${y - 6}:w=${card + 12}:h=${card + 12}:color=white:t=5:enable='${talking}'`,
      `drawbox=x=${x}:y=${y}:w=${card}:h=${card}:color=${hex(s === 0 ? accent : '#dfe7ec')}:t=fill`,
      `drawtext=fontfile=${BOLD}:text='${speaker.name[0]}':fontcolor=${hex(bg)}:fontsize=${Math.round(card * 0.55)}:x=${x}+(${card}-text_w)/2:y=${y}+(${card}-text_h)/2`,
      `drawtext=fontfile=${FONT}:textfile=${textFile(work, `name${s}`, speaker.name)}:fontcolor=white:fontsize=${Math.round(height / 16)}:x=${x}+(${card}-text_w)/2:y=${y + card + 14}`,
    );
  });
  return filters.join(',');
}

/**
 * The voice comes first, because the picture needs the cue times for its frames and the background
 * needs the total length.
 */
function renderClip(lesson: HostedLesson, work: string): { file: string; segments: Segment[]; duration: number } {
  const { audio, segments, duration } = voice(lesson, work);
  const file = `${lesson.slug}.mp4`;
  const picture = pictureFilter(lesson, segments, work, 426, 240);
  run('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `color=c=${hex(lesson.colors[0])}:s=426x240:r=10:d=${duration}`,
    '-i', audio,
    '-vf', picture,
    '-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'stillimage', '-crf', '30', '-pix_fmt', 'yuv420p', '-g', '50',
    '-c:a', 'aac', '-b:a', '40k', '-ac', '1', '-ar', '22050',
    '-movflags', '+faststart', '-shortest',
    join(mediaDir, file),
  ]);
  return { file, segments, duration };
}

/**
 * Draws one still frame for either kind of lesson. The text file's name contains the slug because
 * all thumbnails share one work folder.
 */
function renderThumbnail(lesson: { slug: string; title: string; colors: [string, string]; category: string }, work: string): string {
  const file = `${lesson.slug}.png`;
  const [bg, accent] = lesson.colors;
  const filter = [
    `drawbox=x=0:y=ih-22:w=iw:h=22:color=${hex(accent)}:t=fill`,
    `drawbox=x=24:y=28:w=46:h=6:color=${hex(accent)}:t=fill`,
    `drawtext=fontfile=${BOLD}:textfile=${textFile(work, `thumb-${lesson.slug}`, wrap(lesson.title, 20))}:fontcolor=white:fontsize=20:line_spacing=6:x=24:y=48`,
    `drawtext=fontfile=${FONT}:text='Quillora':fontcolor=white@0.7:fontsize=12:x=24:y=h-48`,
  ].join(',');
  run('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `color=c=${hex(bg)}:s=320x180:d=1`,
    '-vf', filter, '-frames:v', '1',
    join(thumbsDir, file),
  ]);
  return file;
}

function main() {
  mkdirSync(mediaDir, { recursive: true });
  mkdirSync(thumbsDir, { recursive: true });
  // A fresh folder for each run, so leftovers of an earlier run cannot get mixed in.
  const work = mkdtempSync(join(tmpdir(), 'quillora-seed-'));
  try {
    // Lessons are rendered one at a time, and `lessons.json` keeps their order, which decides the
    // order they are seeded in.
    const out = lessons.map((lesson) => {
      const thumbnail = renderThumbnail(lesson, work);
      const base = {
        title: lesson.title,
        description: lesson.description,
        category: lesson.category,
        difficulty_level: lesson.difficulty_level,
        thumbnail,
      };
      // A platform lesson has no clip to render: its duration and cues come from the content as
      // written, where a hosted lesson's are measured from the voice.
      if (lesson.kind === 'platform') {
        return { ...base, youtube_video_id: lesson.youtube_video_id, duration_sec: lesson.duration_sec, segments: lesson.segments };
      }
      // Each lesson has its own folder because names such as `line0.wav` repeat from lesson to
      // lesson. Two hosted lessons with the same slug would stop the run here.
      const lessonWork = join(work, lesson.slug);
      mkdirSync(lessonWork);
      const clip = renderClip(lesson, lessonWork);
      const size = statSync(join(mediaDir, clip.file)).size;
      console.log(`${clip.file}: ${clip.duration} s, ${(size / 1024).toFixed(0)} KiB`);
      return { ...base, video: clip.file, duration_sec: clip.duration, segments: clip.segments };
    });
    // Written only after the last lesson has rendered, so a failed run leaves the previous
    // `lessons.json` as it was, though some media may already be replaced.
    writeFileSync(join(here, 'lessons.json'), JSON.stringify({ lessons: out }, null, 2) + '\n');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
