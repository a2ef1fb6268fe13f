// The Android check behind `npm test`: prebuilds the native project into a temporary copy of the
// repository (the working tree never gets an android/ folder), checks the generated manifest and
// Gradle file against what a release may ship, then bundles the app for Android.
// Runs offline and without the Android SDK.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { checkAndroidProject, prebuildWarnings } from './lib/androidCheckRules.mjs';
import { root } from './lib/paths.mjs';

/**
 * The repository's package.json is the base for resolution, so the Expo modules loaded here are
 * the ones installed for the app.
 */
const require = createRequire(join(root, 'package.json'));
const { getConfig } = require('expo/config');
const { XML } = require('expo/config-plugins');

// Left out of the copy: installed or generated, and large.
const SKIPPED_TOP = new Set(['.git', 'node_modules', 'dist', 'android', 'ios', '.expo', '.data', 'coverage', 'web-build',
  join('e2e', 'artifacts'), join('bench', 'artifacts'), join('server', '.data')]);
/**
 * Spread over process.env so that npx still gets PATH. This and SKIPPED_TOP must be set before the
 * try block below: the functions further down are hoisted, but constants are not.
 */
const offlineEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'quillora-android-'));
const project = join(work, 'project');
/**
 * Stays false when copying or a step throws, so the last lines set a failing exit code on that
 * path too.
 */
let passed = false;
try {
  copyProject(project);
  // The order matters: the second step reads the android folder that prebuild writes into the
  // copy.
  passed = await runSteps([
    ['expo prebuild --platform android', () => {
      const output = exec(['expo', 'prebuild', '--platform', 'android', '--no-install'], project);
      return prebuildWarnings(output).map((w) => `prebuild warned: ${w}`);
    }],
    ['the generated manifest and Gradle file', async () => checkAndroidProject(await readProject(project), expected())],
    ['expo export --platform android', () => exportBundle(join(work, 'bundle'))],
  ]);
} catch (error) {
  console.error(`  ✖ ${error.message}`);
} finally {
  // Runs on success and failure alike. The copy's node_modules is a symlink, and removal unlinks
  // it without following it, so the installed modules survive.
  rmSync(work, { recursive: true, force: true });
}
if (passed) console.log(`  android check passed in ${Math.round((Date.now() - started) / 1000)} s`);
else process.exitCode = 1;

/** Runs each step in turn; the first one that finds faults stops the check. */
async function runSteps(steps) {
  // A body may return its list of faults directly or as a promise, and an empty list means the
  // step passed. A thrown error is not caught here; it ends the run in the catch above.
  for (const [title, body] of steps) {
    const faults = await body();
    if (faults.length) {
      console.error(`  ✖ ${title}:\n${faults.map((f) => `    - ${f}`).join('\n')}`);
      return false;
    }
    console.log(`  ✔ ${title}`);
  }
  return true;
}

// From the working tree: Metro only serves files under the project root, so not from the copy.
function exportBundle(out) {
  // The output goes to the temporary folder, so the working tree's own dist is left alone.
  exec(['expo', 'export', '--platform', 'android', '--output-dir', out], root);
  const bundles = findFiles(out, (f) => f.endsWith('.hbc'));
  // An export can exit with 0 and still leave nothing to ship, so a missing .hbc file counts as a
  // fault of its own.
  if (!bundles.length) return ['the export wrote no Hermes bundle'];
  console.log(`  Hermes bundle: ${(statSync(bundles[0]).size / 1e6).toFixed(1)} MB`);
  return [];
}

function copyProject(dest) {
  cpSync(root, dest, {
    recursive: true,
    // Returning false for a folder leaves out everything below it. SKIPPED_TOP is compared with
    // the whole relative path, so a top-level ios is skipped while src/ios would be copied;
    // node_modules is skipped at any depth. The root itself gives "" and passes.
    filter: (src) => {
      const rel = relative(root, src);
      return !SKIPPED_TOP.has(rel) && !rel.split(sep).includes('node_modules');
    },
  });
  // The installed modules are shared, not copied: prebuild only reads them.
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
}

function exec(args, cwd) {
  // --no-install makes npx fail rather than download a missing tool. The buffer holds 64 << 20 =
  // 67,108,864 bytes; output beyond that ends the command and is reported through result.error.
  const result = spawnSync('npx', ['--no-install', ...args], { cwd, env: offlineEnv, encoding: 'utf8', maxBuffer: 64 << 20 });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  // Checked before the status, because a command that never started has a null status and its
  // cause is only in error.
  if (result.error) throw result.error;
  // A command killed by a signal has a null status, which also fails this test; the message then
  // names the signal.
  if (result.status !== 0) {
    console.error(output);
    throw new Error(`npx ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
  return output;
}

/**
 * The values the generated project must match, read from the working tree rather than from the
 * copy. An empty application id in the environment counts as unset, and Android's own interface
 * style wins over the general one.
 */
function expected() {
  const defaults = JSON.parse(readFileSync(join(root, 'src', 'config', 'settingsDefaults.json'), 'utf8'));
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  return {
    applicationId: process.env.EXPO_PUBLIC_INTERNAL_APPLICATION_ID || defaults.internalApplicationId,
    versionName: exp.version,
    versionCode: exp.android?.versionCode,
    userInterfaceStyle: exp.android?.userInterfaceStyle ?? exp.userInterfaceStyle,
  };
}

async function readProject(project) {
  const app = join(project, 'android', 'app');
  const main = join(app, 'src', 'main');
  // A file that does not exist gives undefined instead of throwing. build.gradle is read directly
  // below, so its absence does stop the check.
  const readXml = async (path) => (existsSync(path) ? XML.parseXMLAsync(readFileSync(path, 'utf8')) : undefined);
  const expoModules = JSON.parse(exec(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], project)).modules ?? [];
  const libraries = await Promise.all(
    nativeLibraries(project, expoModules).map(async ({ name, sourceDir }) => ({
      name,
      resDir: join(sourceDir, 'src', 'main', 'res'),
      manifest: await readXml(join(sourceDir, 'src', 'main', 'AndroidManifest.xml')),
    })),
  );
  // A library without a manifest drops out here, and its res folder is then not searched either.
  const withManifest = libraries.filter((lib) => lib.manifest);
  const manifest = await readXml(join(main, 'AndroidManifest.xml'));
  const releaseManifest = await readXml(join(app, 'src', 'release', 'AndroidManifest.xml'));
  // Resources named by the manifests resolve like Gradle's merge: the app's own first, then the libraries'.
  const resDirs = [join(main, 'res'), ...withManifest.map((lib) => lib.resDir)];
  const resources = {};
  for (const ref of xmlReferences([manifest, releaseManifest, ...withManifest.map((lib) => lib.manifest)])) {
    const file = resDirs.map((dir) => join(dir, 'xml', `${ref.slice('@xml/'.length)}.xml`)).find(existsSync);
    if (file) resources[ref] = await readXml(file);
  }
  return {
    manifest,
    releaseManifest,
    libraries: withManifest,
    resources,
    gradle: readFileSync(join(app, 'build.gradle'), 'utf8'),
    strings: await readXml(join(main, 'res', 'values', 'strings.xml')),
    styles: await readXml(join(main, 'res', 'values', 'styles.xml')),
    colors: await readXml(join(main, 'res', 'values', 'colors.xml')),
    nightColors: await readXml(join(main, 'res', 'values-night', 'colors.xml')),
    expoModules,
    mainActivity: findFiles(join(main, 'java'), (f) => f.endsWith(`${sep}MainActivity.kt`)).map((f) => readFileSync(f, 'utf8')).join('\n'),
  };
}

// The Android libraries Gradle will link: Expo modules and React Native community packages.
function nativeLibraries(project, expoModules) {
  const community = JSON.parse(exec(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], project));
  // Keyed by source folder, so a package reported by both commands is listed once, under its Expo
  // name. Insertion order is kept, which puts Expo modules first in the resource search.
  const found = new Map();
  for (const m of expoModules) for (const p of m.projects ?? []) found.set(p.sourceDir, m.packageName);
  for (const [name, dep] of Object.entries(community.dependencies ?? {})) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir && !found.has(dir)) found.set(dir, name);
  }
  return [...found].map(([sourceDir, name]) => ({ name, sourceDir }));
}

function xmlReferences(manifests) {
  const names = ['android:fullBackupContent', 'android:dataExtractionRules', 'android:networkSecurityConfig'];
  const refs = new Set();
  for (const xml of manifests) {
    // The parser keeps attributes under $ and child elements in arrays. A manifest that is
    // undefined or has no application element adds nothing.
    const attrs = xml?.manifest?.application?.[0]?.$ ?? {};
    for (const name of names) if (attrs[name]?.startsWith('@xml/')) refs.add(attrs[name]);
  }
  return refs;
}

function findFiles(dir, match) {
  if (!existsSync(dir)) return [];
  // The recursive listing gives paths relative to dir and includes folders, so match sees the
  // joined path and has to be specific enough to pick files.
  return readdirSync(dir, { recursive: true }).map((f) => join(dir, String(f))).filter(match);
}
