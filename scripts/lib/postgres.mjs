// A throwaway PostgreSQL cluster for the tests: a temporary folder, a unix socket in it and
// no TCP port, so nothing outside this machine (or this test run) can reach it.
import { spawnSync } from 'node:child_process';
import { accessSync, chmodSync, chownSync, constants, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';

/** The folder holding initdb and pg_ctl: PG_BIN when set, else Debian's newest, else PATH. */
export function findPostgres() {
  const usable = (dir) => {
    try {
      accessSync(join(dir, 'initdb'), constants.X_OK);
      accessSync(join(dir, 'pg_ctl'), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  if (process.env.PG_BIN) return usable(process.env.PG_BIN) ? process.env.PG_BIN : null;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (usable(join(debian, v, 'bin'))) return join(debian, v, 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) if (dir && usable(dir)) return dir;
  return null;
}

function lookupUser(name) {
  const result = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  if (result.status !== 0) return null;
  const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  return { name, uid: Number(result.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/**
 * Starts a cluster and answers its address and a stop function. PostgreSQL refuses to run
 * as root, so under root it runs as the `postgres` system user (or `nobody`).
 */
export function startPostgres(bin = findPostgres()) {
  if (!bin) throw new Error('no PostgreSQL binaries found (apt-get install postgresql, or set PG_BIN)');
  const dir = mkdtempSync(join(tmpdir(), 'quillora-pg-'));
  const data = join(dir, 'data');
  const asRoot = userInfo().uid === 0;
  const owner = asRoot ? (lookupUser('postgres') ?? lookupUser('nobody')) : null;
  if (asRoot && !owner) throw new Error('PostgreSQL cannot run as root and there is no postgres or nobody user');
  if (owner) {
    chownSync(dir, owner.uid, owner.gid);
    chmodSync(dir, 0o700);
  }
  const sh = (command, args) => {
    const full = owner ? ['runuser', ['-u', owner.name, '--', command, ...args]] : [command, args];
    const result = spawnSync(full[0], full[1], { encoding: 'utf8', cwd: dir });
    if (result.status !== 0) throw new Error(`${command} failed: ${(result.stderr || result.stdout || '').trim()}`);
  };
  const user = 'quillora';
  // Test data needs no durability; these settings make the cluster quick to use and to stop.
  const settings = `-c listen_addresses='' -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
  try {
    sh(join(bin, 'initdb'), ['-D', data, '-U', user, '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    sh(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-o', settings, '-w', '-t', '60', 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      sh(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  return {
    url: `postgres://${user}@localhost/postgres?host=${encodeURIComponent(dir)}`,
    stop,
    // For benchmarks of an outage: a fast shutdown as an operator does it, and the start again.
    pause: () => sh(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']),
    resume: () => sh(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-o', settings, '-w', '-t', '60', 'start']),
  };
}

// `node scripts/lib/postgres.mjs -- COMMAND...` runs a command with QUILLORA_TEST_DATABASE_URL set.
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2).filter((a, i) => !(i === 0 && a === '--'));
  const cluster = startPostgres();
  let status = 1;
  try {
    const result = spawnSync(args[0] ?? 'true', args.slice(1), { stdio: 'inherit', env: { ...process.env, QUILLORA_TEST_DATABASE_URL: cluster.url } });
    status = result.status ?? 1;
  } finally {
    cluster.stop();
  }
  process.exit(status);
}
