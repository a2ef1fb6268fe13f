// What the Android release must look like, checked on the prebuilt project. Pure: every input is
// already read and parsed (XML as the config plugins parse it), and each rule returns the faults it finds.

/**
 * Every permission the installed app holds, and why. A permission a new library or plugin brings in
 * fails the check until it is listed here with its reason or blocked in app.config.ts.
 */
const neededPermissions = {
  'android.permission.INTERNET':
    'lessons, transcripts, word audio, the vocabulary book, release manifests and the YouTube player all come over the network',
  'android.permission.RECORD_AUDIO':
    'the speak mode records the learner reading a sentence aloud and the speech recognizer listens to it; asked only when the learner starts a recording',
  'android.permission.MODIFY_AUDIO_SETTINGS':
    'the audio module switches the audio session between playback and recording around each attempt',
  'android.permission.VIBRATE': 'haptic feedback: the light tick of a main action or a changed selection, the buzz of a refused one',
};

export const RECOGNITION_SERVICE = 'android.speech.RecognitionService';
export const SECURE_STORE_PREFERENCES = 'SecureStore';

const children = (node, name) => (node && Array.isArray(node[name]) ? node[name] : []);
const attr = (node, name) => node?.$?.[name];
const manifestRoot = (xml) => xml?.manifest ?? {};
const mainApplication = (xml) => children(manifestRoot(xml), 'application')[0];
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

function permissionEntries(xml) {
  return PERMISSION_TAGS.flatMap((tag) => children(manifestRoot(xml), tag)).map((node) => ({
    name: attr(node, 'android:name'),
    removed: attr(node, 'tools:node') === 'remove',
  }));
}

/**
 * The permissions the release holds once Gradle merges the library manifests into the app's:
 * the app's own and every library's, minus those the app marks for removal. Each maps to who asks for it.
 */
export function effectivePermissions(appManifest, libraries = []) {
  const removed = new Set(permissionEntries(appManifest).filter((p) => p.removed).map((p) => p.name));
  const holders = new Map();
  const add = (name, holder) => {
    if (!name || removed.has(name)) return;
    holders.set(name, [...(holders.get(name) ?? []), holder]);
  };
  for (const p of permissionEntries(appManifest)) if (!p.removed) add(p.name, 'the app manifest');
  for (const lib of libraries) for (const p of permissionEntries(lib.manifest)) if (!p.removed) add(p.name, lib.name);
  return holders;
}

/** Exactly the needed permissions, each with a reason. */
export function checkPermissions(appManifest, libraries, needed = neededPermissions) {
  const faults = [];
  const held = effectivePermissions(appManifest, libraries);
  for (const [name, holders] of held) {
    if (!(name in needed)) {
      faults.push(`${name} (asked for by ${holders.join(', ')}) has no reason: list it with one in scripts/lib/androidCheckRules.mjs or block it in app.config.ts`);
    }
  }
  for (const [name, reason] of Object.entries(needed)) {
    if (typeof reason !== 'string' || !reason.trim()) faults.push(`${name} is listed without a reason`);
    if (!held.has(name)) faults.push(`${name} is listed as needed but the release does not ask for it`);
  }
  return faults;
}

/** The app plays and records only in the foreground, so it declares no foreground service. */
function checkNoForegroundService(appManifest) {
  return children(mainApplication(appManifest), 'service')
    .filter((s) => attr(s, 'android:foregroundServiceType'))
    .map((s) => `the foreground service ${attr(s, 'android:name')} is declared, but nothing runs in the background`);
}

/**
 * No plain-text traffic in the manifests a release merges (main and release); the debug ones may allow
 * it for the development server. `resources` maps "@xml/name" to a parsed resource file.
 */
export function checkNoCleartext(manifests, resources = {}) {
  const faults = [];
  for (const [source, xml] of Object.entries(manifests)) {
    const app = mainApplication(xml);
    if (!app) continue;
    if (attr(app, 'android:usesCleartextTraffic') === 'true') faults.push(`${source} allows cleartext traffic`);
    const configRef = attr(app, 'android:networkSecurityConfig');
    if (!configRef) continue;
    const config = resources[configRef];
    if (!config) {
      faults.push(`${source} names the network security config ${configRef}, which was not found`);
    } else if (permitsCleartext(config)) {
      faults.push(`${source}: the network security config ${configRef} permits cleartext traffic`);
    }
  }
  return faults;
}

function permitsCleartext(node) {
  if (Array.isArray(node)) return node.some(permitsCleartext);
  if (!node || typeof node !== 'object') return false;
  return Object.entries(node).some(([key, value]) =>
    key === '$' ? value?.cleartextTrafficPermitted === 'true' : permitsCleartext(value));
}

/**
 * The secure store's preferences stay out of Auto Backup and device transfer: restored on another
 * device they could not be decrypted, and they hold the account's tokens.
 */
export function checkSecureStoreBackup(appManifest, resources = {}) {
  const app = mainApplication(appManifest);
  if (!app) return ['the app manifest has no <application>'];
  if (attr(app, 'android:allowBackup') === 'false') return [];
  const faults = [];
  const rules = [
    ['android:fullBackupContent', 'full-backup-content', (root) => [['Auto Backup', root]]],
    ['android:dataExtractionRules', 'data-extraction-rules', (root) => [
      ['cloud backup', children(root, 'cloud-backup')[0]],
      ['device transfer', children(root, 'device-transfer')[0]],
    ]],
  ];
  for (const [attribute, rootTag, sectionsOf] of rules) {
    const ref = attr(app, attribute);
    if (!ref) {
      faults.push(`backups are allowed but ${attribute} is not set, so the secure store would be backed up`);
      continue;
    }
    const root = resources[ref]?.[rootTag];
    if (!root) {
      faults.push(`${attribute} names ${ref}, which was not found`);
      continue;
    }
    for (const [what, section] of sectionsOf(root)) {
      if (!excludesSecureStore(section)) faults.push(`${ref} does not keep the secure store out of ${what}`);
    }
  }
  return faults;
}

function excludesSecureStore(section) {
  return children(section, 'exclude').some(
    (e) => attr(e, 'domain') === 'sharedpref' && [SECURE_STORE_PREFERENCES, `${SECURE_STORE_PREFERENCES}.xml`].includes(attr(e, 'path')),
  );
}

/** Without this query, Android 11 and later hide the recognizer and speaking reads as unavailable. */
function checkRecognitionQuery(appManifest) {
  const found = children(manifestRoot(appManifest), 'queries').some((q) =>
    children(q, 'intent').some((i) => children(i, 'action').some((a) => attr(a, 'android:name') === RECOGNITION_SERVICE)));
  return found ? [] : [`the manifest has no <queries> entry for ${RECOGNITION_SERVICE}`];
}

const gradleValue = (gradle, key) => {
  const matches = [...gradle.matchAll(new RegExp(`^\\s*${key}\\s+(?:"([^"]*)"|'([^']*)'|(\\d+))\\s*$`, 'gm'))];
  return matches.map((m) => m[1] ?? m[2] ?? m[3]);
};

/** The application id, namespace and version the build carries are the configured ones. */
function checkIdentity(appManifest, gradle, { applicationId, versionName, versionCode }) {
  const faults = [];
  const expect = (what, found, wanted) => {
    if (found.length !== 1 || found[0] !== String(wanted)) {
      faults.push(`app/build.gradle: ${what} is ${found.length ? found.join(', ') : 'missing'}, expected ${wanted}`);
    }
  };
  expect('applicationId', gradleValue(gradle, 'applicationId'), applicationId);
  expect('namespace', gradleValue(gradle, 'namespace'), applicationId);
  expect('versionName', gradleValue(gradle, 'versionName'), versionName);
  expect('versionCode', gradleValue(gradle, 'versionCode'), versionCode);
  const manifestPackage = attr(manifestRoot(appManifest), 'package');
  if (manifestPackage !== undefined && manifestPackage !== applicationId) {
    faults.push(`the manifest's package is ${manifestPackage}, expected ${applicationId}`);
  }
  return faults;
}

const resourceValue = (xml, tag, name) => {
  const item = children(xml?.resources, tag).find((node) => attr(node, 'name') === name);
  return item?._ ?? (typeof item === 'string' ? item : undefined);
};

/** Relative luminance of a `#rrggbb` colour, or NaN for anything else. */
function luminance(hex) {
  if (!/^#[0-9a-f]{6}$/i.test(hex ?? '')) return NaN;
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The app follows the system's appearance: the config asks for it, expo-system-ui hands it to the
 * native side, the app theme has a night variant, and the splash has a dark background of its own,
 * so a phone in dark mode neither gets a light window nor a light flash before the first drawing.
 */
function checkAppearance({ strings, styles, colors, nightColors }, configured) {
  const faults = [];
  if (configured !== 'automatic') faults.push(`the app config's userInterfaceStyle is ${configured ?? 'missing'}, expected automatic`);
  const found = resourceValue(strings, 'string', 'expo_system_ui_user_interface_style');
  if (found !== 'automatic') faults.push(`the interface style in strings.xml is ${found ?? 'missing'}, expected automatic`);
  const appTheme = children(styles?.resources, 'style').find((node) => attr(node, 'name') === 'AppTheme');
  const parent = attr(appTheme, 'parent');
  if (!parent?.includes('DayNight')) faults.push(`the app theme's parent is ${parent ?? 'missing'}, expected a DayNight theme`);
  const day = resourceValue(colors, 'color', 'splashscreen_background');
  const night = resourceValue(nightColors, 'color', 'splashscreen_background');
  if (night === undefined) faults.push('values-night/colors.xml has no splashscreen_background: the splash stays light at night');
  else if (!(luminance(night) < 0.05 && luminance(night) < luminance(day))) {
    faults.push(`the night splash background ${night} is not a dark shade below the day one (${day ?? 'missing'})`);
  }
  return faults;
}

const KEY_MODULE = 'app.quillora.hardwarekeys.HardwareKeysModule';
const KEY_PACKAGE = 'app.quillora.hardwarekeys.HardwareKeysPackage';

/**
 * The hardware keyboard's module is linked with its package, and MainActivity wraps its delegate
 * in Expo's, which hands the activity's key presses to the packages' handlers.
 */
function checkHardwareKeys(expoModules, mainActivity) {
  const projects = expoModules.flatMap((m) => m.projects ?? []);
  const faults = [];
  if (!projects.some((p) => (p.modules ?? []).some((m) => (m.classifier ?? m) === KEY_MODULE))) {
    faults.push(`the native module ${KEY_MODULE} is not linked`);
  }
  if (!projects.some((p) => (p.packages ?? []).includes(KEY_PACKAGE))) {
    faults.push(`the package ${KEY_PACKAGE} is not linked, so no key press reaches the app`);
  }
  if (!/\bReactActivityDelegateWrapper\s*\(/.test(mainActivity)) {
    faults.push("MainActivity does not wrap its delegate in ReactActivityDelegateWrapper, so its key presses reach no module");
  }
  return faults;
}

function releaseManifests(manifest, releaseManifest, libraries) {
  const manifests = { 'the main manifest': manifest };
  if (releaseManifest) manifests['the release manifest'] = releaseManifest;
  for (const lib of libraries) manifests[`the manifest of ${lib.name}`] = lib.manifest;
  return manifests;
}

/** Every rule over one prebuilt project; an empty list means the release is as intended. */
export function checkAndroidProject(project, expected) {
  const { manifest, releaseManifest, libraries = [], resources = {}, gradle = '', expoModules = [], mainActivity = '' } = project;
  return [
    ...checkIdentity(manifest, gradle, expected),
    ...checkPermissions(manifest, libraries, expected.permissions ?? neededPermissions),
    ...checkNoForegroundService(manifest),
    ...checkNoCleartext(releaseManifests(manifest, releaseManifest, libraries), resources),
    ...checkSecureStoreBackup(manifest, resources),
    ...checkRecognitionQuery(manifest),
    ...checkAppearance(project, expected.userInterfaceStyle),
    ...checkHardwareKeys(expoModules, mainActivity),
  ];
}

/** Config plugin warnings in prebuild's output ("» android: property: text"). */
export function prebuildWarnings(output) {
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  return plain.split('\n').map((line) => line.trim()).filter((line) => line.startsWith('» android:'));
}
