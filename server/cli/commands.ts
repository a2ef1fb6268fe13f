/*
 * Runs the operator commands for accounts and lesson imports and turns each outcome into an exit
 * code. runCommand takes --data-dir out of the arguments and hands the rest to the user or import
 * handler, which checks the words it got before setup resolves the settings and opens the store.
 * Each handler closes that store in a finally block, so it is released on failure too. Mistakes in
 * a call travel up as UsageError and are printed in one place, through the CliIo passed in.
 */
import { parseArgs } from 'node:util';

import { createUser, findUser, listUsers, setPasswordHash } from '../auth/accounts';
import { PasswordHasher, passwordProblem } from '../auth/passwords';
import { SessionService } from '../auth/sessions';
import { resolveConfig, type Env, type ServiceOptions } from '../config';
import { mediaDirs } from '../context';
import { importLesson, ImportError } from '../importer/importLesson';
import { openStore } from '../store/open';

export interface CliIo {
  env: Env;
  out(line: string): void;
  err(line: string): void;
  /** Asks for a secret without echo. */
  prompt(question: string): Promise<string>;
  /** Settings for tests (a cheaper scrypt cost); the real commands pass none. */
  options?: ServiceOptions;
}

/** A mistake in how the command was called; the message goes to the operator. */
class UsageError extends Error {}

const USAGE = `Usage: npm run service -- <command>

  serve                          start the service (settings from QUILLORA_* variables)
  user add NAME                  create an account; asks for its password
  user list                      list the accounts
  user passwd NAME               set a new password and end the account's sessions
  import --video FILE --subtitles FILE [--translations FILE] --title TITLE
         [--description TEXT] [--category TEXT] [--level beginner|intermediate|advanced]
         [--thumbnail FILE] [--youtube-id ID] [--allow-duplicate]
                                 add a lesson from a video and SRT or WebVTT subtitles;
                                 the same title with the same video is refused unless
                                 --allow-duplicate is given

Every command takes --data-dir DIR (default QUILLORA_DATA_DIR, else ./.data); with
QUILLORA_DATABASE_URL set, accounts and lessons go to that PostgreSQL database.
Passwords come from a prompt, or from QUILLORA_PASSWORD when there is no terminal;
never from the command line.`;

/**
 * The environment value wins and needs no second entry; an empty one counts as unset and leads to
 * the prompt. A typed password is asked for twice because the operator can't see a slip. Both
 * paths then go through the same passwordProblem check.
 */
async function readPassword(io: CliIo): Promise<string> {
  const fromEnv = io.env.QUILLORA_PASSWORD;
  let password: string;
  if (fromEnv !== undefined && fromEnv !== '') {
    password = fromEnv;
  } else {
    password = await io.prompt('Password: ');
    if ((await io.prompt('Password again: ')) !== password) throw new UsageError('the two passwords differ');
  }
  const problem = passwordProblem(password);
  if (problem) throw new UsageError(problem);
  return password;
}

/**
 * The caller owns the returned db and must close it. Settings are resolved first, so a bad one
 * throws before a store is opened.
 */
async function setup(io: CliIo, dataDir: string | undefined) {
  // The key is added only when a folder was given, and after io.options, so the flag wins over
  // both them and the environment. With --data-dir /a and QUILLORA_DATA_DIR=/b, config.dataDir is
  // /a.
  const config = resolveConfig({ ...io.options, ...(dataDir ? { dataDir } : {}) }, io.env);
  const db = await openStore(config);
  // A command hashes at most one password, so it uses a concurrency of 1 whatever hashConcurrency
  // says.
  return { config, db, hasher: new PasswordHasher(config.security.scryptLog2N, 1) };
}

async function userCommand(args: string[], io: CliIo, dataDir: string | undefined): Promise<void> {
  const [action, name, ...rest] = args;
  // For "user add Ann Lee" the name is "Ann" and rest holds "Lee", so the call stops here; a name
  // with a space must arrive as one quoted argument.
  if (rest.length > 0) throw new UsageError(`unexpected "${rest.join(' ')}"`);
  if (action === 'list') {
    if (name !== undefined) throw new UsageError('user list takes no name');
    const { db, config } = await setup(io, dataDir);
    try {
      const users = await listUsers(db, config.now());
      if (users.length === 0) io.out('No accounts yet. Add one with: user add NAME');
      for (const u of users) {
        io.out(`${u.name}\t${u.userId}\tcreated ${new Date(u.createdAt).toISOString()}\tsessions ${u.activeSessions}`);
      }
    } finally {
      await db.close();
    }
    return;
  }
  if ((action !== 'add' && action !== 'passwd') || !name) throw new UsageError('expected user add NAME, user list or user passwd NAME');
  const { db, config, hasher } = await setup(io, dataDir);
  try {
    const existing = await findUser(db, name);
    if (action === 'add' && existing) throw new UsageError(`the account "${name}" already exists`);
    if (action === 'passwd' && !existing) throw new UsageError(`there is no account "${name}"`);
    // Asked for only after the name has passed both checks, so a wrong name fails before the
    // operator types a password. The slow hash is also finished before the transaction below
    // begins.
    const hash = await hasher.hash(await readPassword(io));
    if (action === 'add') {
      try {
        await createUser(db, name, hash, config.now());
      } catch (error) {
        throw new UsageError((error as Error).message);
      }
      io.out(`Account "${name}" created.`);
    } else {
      const sessions = new SessionService(db, config.security, config.now);
      // One transaction: no session outlives the old password, not even for a moment.
      const ended = await db.transaction(async (tx) => {
        // existing is set here, because passwd without an account has already thrown. Both calls
        // must take tx, not db, to belong to the transaction.
        await setPasswordHash(tx, existing!.id, hash, config.now());
        return sessions.revokeUserIn(tx, existing!.id, 'password changed');
      });
      io.out(`Password of "${existing!.name}" changed; ${ended} session(s) ended.`);
    }
  } finally {
    await db.close();
  }
}

async function importCommand(args: string[], io: CliIo, dataDir: string | undefined): Promise<void> {
  // Parsing is strict by default: an unknown option or a missing value throws an error whose code
  // starts with ERR_PARSE_ARGS, which runCommand recognises.
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      video: { type: 'string' },
      subtitles: { type: 'string' },
      translations: { type: 'string' },
      title: { type: 'string' },
      description: { type: 'string' },
      category: { type: 'string' },
      level: { type: 'string' },
      thumbnail: { type: 'string' },
      'youtube-id': { type: 'string' },
      'allow-duplicate': { type: 'boolean' },
    },
  });
  if (positionals.length > 0) throw new UsageError(`unexpected "${positionals.join(' ')}"`);
  // An empty string is refused like a missing option, and no store has been opened yet.
  if (!values.video || !values.subtitles || !values.title) throw new UsageError('import needs --video, --subtitles and --title');
  const { db, config } = await setup(io, dataDir);
  try {
    const result = await importLesson(
      db,
      mediaDirs(config.dataDir),
      {
        video: values.video,
        subtitles: values.subtitles,
        translations: values.translations,
        title: values.title,
        description: values.description,
        category: values.category,
        level: values.level,
        thumbnail: values.thumbnail,
        youtubeId: values['youtube-id'],
        allowDuplicate: values['allow-duplicate'] ?? false,
      },
      config.now(),
    );
    const skipped = result.skipped > 0 ? ` (${result.skipped} cue(s) without English text left out)` : '';
    io.out(`Imported lesson ${result.id}: ${result.cues} cue(s), ${result.durationSec} s, ${result.videoPath}${skipped}.`);
  } catch (error) {
    // An ImportError ends as exit code 2; other errors go up unchanged and end as 1.
    if (error instanceof ImportError) throw new UsageError(error.message);
    throw error;
  } finally {
    await db.close();
  }
}

/** Runs one operator command other than `serve`; resolves to the exit code. */
export async function runCommand(argv: string[], io: CliIo): Promise<number> {
  let dataDir: string | undefined;
  const args = [...argv];
  // The flag may stand anywhere, so it is cut out before the command is read; parseArgs in
  // importCommand would reject it as unknown. From "user --data-dir /srv/q list", at is 1 and the
  // splice leaves "user list".
  const at = args.indexOf('--data-dir');
  if (at !== -1) {
    dataDir = args[at + 1];
    if (!dataDir) {
      io.err('--data-dir needs a folder');
      return 2;
    }
    args.splice(at, 2);
  }
  const [command, ...rest] = args;
  try {
    if (command === 'user') await userCommand(rest, io, dataDir);
    else if (command === 'import') await importCommand(rest, io, dataDir);
    else if (command === undefined || command === 'help' || command === '--help') io.out(USAGE);
    else throw new UsageError(`unknown command "${command}"`);
    return 0;
  } catch (error) {
    // Both kinds mean a wrong call and give 2, but only a parseArgs error is followed by the usage
    // text.
    if (error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      io.err(`error: ${(error as Error).message}`);
      if (!(error instanceof UsageError)) io.err(USAGE);
      return 2;
    }
    io.err(`error: ${(error as Error).message}`);
    return 1;
  }
}
