/*
 * Runs the operator commands in-process against the data folder and database of a live test
 * service, then checks the outcome through that service's routes, its tables and its media
 * folders. The helper scripts the prompt answers and collects the output, so no terminal is
 * needed. One service per backend is shared by the tests in order, and some rely on accounts made
 * earlier. Refused imports are judged by comparing row counts and file names before and after.
 * Some expectations depend on whether ffprobe is installed.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ResourceRecord, SegmentRecord } from '../catalog/store';
import { backends, testService, type TestService } from '../testSupport';
import { runCommand, type CliIo } from './commands';

describe.each(backends)('%s store', (_store, backend) => {
  const seedVideo = join(__dirname, '..', 'seed', 'media', 'lost-keys.mp4');
  // Without ffprobe the length falls back to the end of the last cue.
  const hasFfprobe = spawnSync('ffprobe', ['-version']).status === 0;
  // Random bytes stand for a file whose extension promises a format that its content does not
  // have.
  const noise = randomBytes(4096);

  let service: TestService;
  let files: string;

  beforeAll(async () => {
    service = await testService(backend);
    files = mkdtempSync(join(tmpdir(), 'quillora-cli-'));
  });
  afterAll(() => service.close());

  /** Runs a command against the test service's data folder, answering prompts from `answers`. */
  async function cli(args: string[], { env = {}, answers = [] as string[] } = {}) {
    const out: string[] = [];
    const err: string[] = [];
    const prompts: string[] = [];
    // The environment is empty unless a test fills it, so a password variable set on the
    // developer's machine cannot change the results.
    const io: CliIo = {
      env,
      out: (l) => out.push(l),
      err: (l) => err.push(l),
      prompt: async (q) => {
        prompts.push(q);
        // Takes answers off the caller's own array, so an array that is used again has to be
        // copied first.
        const next = answers.shift();
        // Running out of answers acts like a process without a terminal. One of the refusals below
        // expects this very message.
        if (next === undefined) throw new Error('no terminal');
        return next;
      },
      options: { security: { scryptLog2N: 10 }, databaseUrl: service.ctx.config.databaseUrl, databaseSchema: service.ctx.config.databaseSchema },
    };
    // The data folder goes last so that the helper works with every command, including the
    // malformed ones at the end of the suite.
    const code = await runCommand([...args, '--data-dir', service.dataDir], io);
    return { code, out: out.join('\n'), err: err.join('\n'), prompts };
  }

  describe('accounts', () => {
    test('user add asks twice without echo, and the account can sign in', async () => {
      const result = await cli(['user', 'add', 'nora'], { answers: ['first password', 'first password'] });
      // The exact list shows that the password was asked for twice and that nothing else was
      // asked.
      expect(result).toMatchObject({ code: 0, prompts: ['Password: ', 'Password again: '] });
      expect((await service.login('nora', 'first password')).statusCode).toBe(200);
    });

    test('QUILLORA_PASSWORD stands in for the prompt', async () => {
      // No answers are scripted, so falling back to the prompt would throw instead of ending with
      // code 0.
      expect((await cli(['user', 'add', 'otto'], { env: { QUILLORA_PASSWORD: 'from the env 1' } })).code).toBe(0);
      expect((await service.login('otto', 'from the env 1')).statusCode).toBe(200);
    });

    test.each([
      ['different answers', ['user', 'add', 'pia'], ['one password', 'another one'], 'the two passwords differ'],
      ['a short password', ['user', 'add', 'pia'], ['short', 'short'], 'at least 8 characters'],
      ['a taken name', ['user', 'add', 'NORA'], ['whatever pw', 'whatever pw'], 'already exists'],
      ['a bad name', ['user', 'add', '-x'], ['whatever pw', 'whatever pw'], 'an account name is'],
      ['an unknown account', ['user', 'passwd', 'nobody'], ['whatever pw', 'whatever pw'], 'there is no account'],
      ['no terminal and no variable', ['user', 'add', 'pia'], [], 'no terminal'],
    ])('refuses %s', async (_case, args, answers, message) => {
      // The copy keeps the table row intact, since the helper empties the array it is given. The
      // taken name 'NORA' relies on the first test having added 'nora', and shows that names
      // differing only in case collide.
      const result = await cli(args, { answers: [...answers] });
      expect(result.code).not.toBe(0);
      expect(result.err).toContain(message);
    });

    test('user passwd sets the new password and ends the sessions', async () => {
      await service.addUser('quinn', 'old password');
      // One sign-in gives exactly one session, which is the number the command must report.
      const pair = await service.signIn('quinn', 'old password');
      const result = await cli(['user', 'passwd', 'quinn'], { answers: ['new password', 'new password'] });
      expect(result.out).toContain('1 session(s) ended');
      // The access token issued before the change has to stop working at once, not when it would
      // have run out.
      expect((await service.app.inject({ method: 'GET', url: '/vocab', headers: { authorization: `Bearer ${pair.access_token}` } })).statusCode).toBe(401);
      expect((await service.login('quinn', 'old password')).statusCode).toBe(401);
      expect((await service.login('quinn', 'new password')).statusCode).toBe(200);
    });

    test('user list shows names and ids, never hashes', async () => {
      const { out } = await cli(['user', 'list']);
      // With the m flag the pattern may match any line: the name, a tab, an id beginning with u,
      // and another tab. It needs the account added by the first test.
      expect(out).toMatch(/^nora\tu[\w-]+\t/m);
      expect(out).not.toContain('scrypt$');
    });
  });

  describe('import', () => {
    // Lies directly in the temporary folder because this path is worked out while the suite is
    // being defined, when the folder in `files` does not exist yet.
    const subtitles = join(tmpdir(), 'quillora-cli-bilingual.srt');
    beforeAll(() => {
      // Each cue holds an English line followed by its Chinese line, so a single file supplies
      // both the text and the translation.
      writeFileSync(subtitles, '1\n00:00:00,600 --> 00:00:04,700\nHave you seen my keys?\n你看到我的钥匙了吗？\n\n2\n00:00:05,400 --> 00:00:09,100\nCheck your pocket.\n看看你的口袋。\n');
    });

    test('adds a hosted lesson that the running service lists, serves and transcribes', async () => {
      const result = await cli(['import', '--video', seedVideo, '--subtitles', subtitles, '--title', 'Keys, Again!', '--level', 'beginner', '--category', '日常']);
      // Checked before the exit code so that a failing import shows its message.
      expect(result.err).toBe('');
      expect(result.code).toBe(0);
      const { items } = (await service.app.inject({ method: 'GET', url: '/video-resources?lite=1' })).json<{ items: ResourceRecord[] }>();
      const lesson = items.find((i) => i.title === 'Keys, Again!')!;
      expect(lesson).toMatchObject({ difficulty_level: 'beginner', category: '日常', local_video_status: 'completed' });
      // The title becomes a lower-case slug, 'Keys, Again!' giving 'keys-again', with a number
      // before it and hex digits after it.
      expect(lesson.video_path).toMatch(/^\/videos\/\d+-keys-again-[0-9a-f]+\.mp4$/);
      // With ffprobe the length is that of the clip, 41.1 s. Without it, the last cue's end at
      // 00:00:09,100 gives 9.1. One decimal of precision allows a difference of less than 0.05.
      expect(lesson.duration_sec).toBeCloseTo(hasFfprobe ? 41.1 : 9.1, 1);
      expect((await service.app.inject({ method: 'HEAD', url: lesson.video_path! })).statusCode).toBe(200);
      const { segments } = (await service.app.inject({ method: 'GET', url: `/video-resources/${lesson.id}/transcript` })).json<{ segments: SegmentRecord[] }>();
      // Times arrive as seconds, so 00:00:05,400 becomes 5.4, and each two-line cue is split into
      // text and translation.
      expect(segments.map((s) => [s.start, s.text, s.translation])).toEqual([
        [0.6, 'Have you seen my keys?', '你看到我的钥匙了吗？'],
        [5.4, 'Check your pocket.', '看看你的口袋。'],
      ]);
      // No dot-prefixed file may remain beside the finished video.
      expect(readdirSync(join(service.dataDir, 'videos')).filter((f) => f.startsWith('.'))).toEqual([]);
    });

    const count = () => service.ctx.db.value<number>('SELECT COUNT(*) FROM video_resources');
    // Covers both media folders and sorts the names, since the order of a directory listing is not
    // guaranteed.
    const mediaFiles = () => [...readdirSync(join(service.dataDir, 'videos')), ...readdirSync(join(service.dataDir, 'thumbnails'))].sort();

    // The arguments are functions because the table is built before `files` is set; they write
    // their files only when the test runs. The cue limit is tried with 5001, one above the 5000
    // allowed, and the remainder by 60 keeps the seconds valid (cue 61 uses second 01). The late
    // cue ends at 99:00:02, which is 99 × 3600 + 2 = 356402 s. Seeing that this lies past the
    // video takes ffprobe, so that row is left out without it.
    test.each<[string, () => string[], string]>([
      ['malformed subtitles', () => ['--subtitles', writeTemp('bad.srt', '1\n00:00:09,000 --> 00:00:02,000\nHi\n')], 'bad.srt, line 2: the cue ends before it starts'],
      [
        'more cues than a lesson may hold',
        () => ['--subtitles', writeTemp('many.vtt', `WEBVTT\n\n${Array.from({ length: 5001 }, (_, i) => `00:00:${String(i % 60).padStart(2, '0')}.000 --> 00:00:${String(i % 60).padStart(2, '0')}.500\nLine ${i}.\n`).join('\n')}`)],
        'more than 5000 cues',
      ],
      ['subtitles that are not UTF-8', () => ['--subtitles', writeTemp('latin1.srt', Buffer.from([0x31, 0x0a, 0xe9, 0xff]))], 'is not UTF-8'],
      ['a missing translation file', () => ['--subtitles', subtitles, '--translations', '/no/such.vtt'], 'cannot read the translations'],
      ['a video with a text extension', () => ['--subtitles', subtitles, '--video', writeTemp('clip.txt', 'x')], 'the video must end in'],
      ['an unknown level', () => ['--subtitles', subtitles, '--level', 'expert'], 'the level is one of'],
      ['random bytes as the video', () => ['--subtitles', subtitles, '--video', writeTemp('noise.mp4', noise)], 'is not a .mp4 file'],
      ['random bytes as the cover', () => ['--subtitles', subtitles, '--thumbnail', writeTemp('noise.png', noise)], 'the thumbnail'],
      ['a video saved under another extension', () => ['--subtitles', subtitles, '--video', writeTemp('clip.webm', readFileSync(seedVideo))], 'is not a .webm file'],
      ...(hasFfprobe
        ? ([
            ['an MP4 header over junk', () => ['--subtitles', subtitles, '--video', writeTemp('fake.mp4', Buffer.concat([Buffer.from('\0\0\0\x18ftypisom'), noise]))], 'cannot be read'],
            ['a cue past the end of the video', () => ['--subtitles', writeTemp('late.srt', '1\n00:00:01,000 --> 00:00:02,000\nHi.\n\n2\n99:00:00,000 --> 99:00:02,000\nLate.\n')], 'late.srt, line 6: the cue ends at 356402 s, after the end of the video'],
          ] satisfies [string, () => string[], string][])
        : []),
    ])('refuses %s and writes nothing', async (_case, extra, message) => {
      const [rowsBefore, filesBefore] = [await count(), mediaFiles()];
      // The extra arguments come last, so a second --video takes the place of the valid clip given
      // first.
      const result = await cli(['import', '--video', seedVideo, '--title', 'Broken', ...extra()]);
      // Code 2 means the input was refused; a failure during the work itself gives 1, as the
      // transaction test below expects.
      expect(result.code).toBe(2);
      expect(result.err).toContain(message);
      // A refusal must leave no trace, neither a lesson row nor a copied video or cover.
      expect([await count(), mediaFiles()]).toEqual([rowsBefore, filesBefore]);
    });

    describe('without ffprobe', () => {
      const path = process.env.PATH;
      beforeEach(() => {
        // An empty folder as the search path hides ffprobe even where it is installed. It has to
        // be set on the process itself, because the environment given to the helper is a separate
        // object.
        process.env.PATH = mkdtempSync(join(tmpdir(), 'quillora-no-tools-'));
      });
      afterEach(() => {
        // Later tests in this process need the real path again.
        process.env.PATH = path;
      });

      test.each([
        ['a cue at 999 hours', 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nHi.\n\n999:00:00.000 --> 999:00:02.000\nLate.\n', 'line 6: cannot read the time range'],
        ['a NUL in a cue', '1\n00:00:01,000 --> 00:00:02,000\nHi\u0000there.\n', 'line 2: the cue text holds a NUL character'],
      ])('refuses %s, which no word could be marked from', async (_case, content, message) => {
        const before = await count();
        const result = await cli(['import', '--video', seedVideo, '--title', 'Unmarkable', '--subtitles', writeTemp(content.startsWith('WEBVTT') ? 'unmarkable.vtt' : 'unmarkable.srt', content)]);
        // Code and message are compared together so that a failure shows both.
        expect([result.code, result.err]).toEqual([2, expect.stringContaining(message)]);
        expect(await count()).toBe(before);
      });

      test('takes the length from the cue that ends last, not the one that starts last', async () => {
        // The first cue runs from 1 to 40 s and the second from 5 to 9 s, so reading the end of
        // the last cue in the file would give 9 instead of 40. Overlapping cues are accepted.
        const cues = '1\n00:00:01,000 --> 00:00:40,000\nA long opening line.\n\n2\n00:00:05,000 --> 00:00:09,000\nA short one.\n';
        const result = await cli(['import', '--video', seedVideo, '--title', 'Long Opening', '--subtitles', writeTemp('long.srt', cues)]);
        expect(result.code).toBe(0);
        expect(await service.ctx.db.value("SELECT duration_sec FROM video_resources WHERE title = 'Long Opening'")).toBe(40);
      });
    });

    test('the same title with the same video is refused unless asked for', async () => {
      const args = ['import', '--video', seedVideo, '--subtitles', subtitles, '--title', 'Twice'];
      expect((await cli(args)).code).toBe(0);
      // Taken after the first import, so the counts already include the lesson that the second
      // attempt repeats.
      const [rowsBefore, filesBefore] = [await count(), mediaFiles()];
      const again = await cli(args);
      expect(again.code).toBe(2);
      expect(again.err).toMatch(/lesson \d+ already has this title and this video; add --allow-duplicate/);
      expect([await count(), mediaFiles()]).toEqual([rowsBefore, filesBefore]);
      // Another title, or the flag, is a new lesson.
      const cover = join(__dirname, '..', 'seed', 'thumbnails', 'lost-keys.png');
      // Dropping the last argument removes only the title's value, and the new title takes its
      // place after --title. The title must therefore stay last in `args`.
      expect((await cli([...args.slice(0, -1), 'Twice, retold', '--thumbnail', cover])).code).toBe(0);
      expect((await cli([...args, '--allow-duplicate'])).code).toBe(0);
      // Two more lessons: one with the same video under another title, one an exact repeat allowed
      // by the flag.
      expect(await count()).toBe(rowsBefore! + 2);
    });

    test('a failure inside the transaction leaves neither rows nor files', async () => {
      const { db } = service.ctx;
      // The trigger fires on the first transcript segment, when the lesson row has already been
      // inserted, so a clean result needs a real rollback. PostgreSQL needs a function for the
      // trigger to call, while SQLite takes the statement inline.
      if (db.dialect === 'postgres') {
        await db.run("CREATE FUNCTION fail_import() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$");
        await db.run('CREATE TRIGGER fail_import BEFORE INSERT ON transcript_segments FOR EACH ROW EXECUTE FUNCTION fail_import()');
      } else {
        await db.run("CREATE TRIGGER fail_import BEFORE INSERT ON transcript_segments BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      }
      try {
        const [rowsBefore, filesBefore] = [await count(), mediaFiles()];
        const result = await cli(['import', '--video', seedVideo, '--subtitles', subtitles, '--title', 'Half written?']);
        // The input was valid and the work failed midway, hence 1 and not 2.
        expect(result.code).toBe(1);
        expect(result.err).toContain('disk full');
        expect([await count(), mediaFiles()]).toEqual([rowsBefore, filesBefore]);
      } finally {
        // Dropped even when a check fails, because any later import with cues into this shared
        // database would fail as well. PostgreSQL wants the table named, SQLite does not.
        await db.run(db.dialect === 'postgres' ? 'DROP TRIGGER fail_import ON transcript_segments' : 'DROP TRIGGER fail_import');
      }
    });
  });

  // Usable only once beforeAll has created the folder. Writing the same name again replaces the
  // earlier file.
  function writeTemp(name: string, content: string | Buffer): string {
    const path = join(files, name);
    writeFileSync(path, content);
    return path;
  }

  test.each([
    [['bogus'], 2, 'unknown command'],
    [['import', '--vid', 'x'], 2, "Unknown option '--vid'"],
    [['import', '--video', 'x.mp4'], 2, 'import needs --video, --subtitles and --title'],
  ])('%j is a usage error', async (args, code, message) => {
    // The last case names a video but neither subtitles nor a title, and the message must list
    // what an import needs.
    const result = await cli(args);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
  });
});
