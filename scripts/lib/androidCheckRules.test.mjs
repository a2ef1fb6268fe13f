/*
 * Runs the Android project checks on small manifests, Gradle text and resource files written as
 * strings, so no prebuild output is needed. `project` assembles an input that passes, and a test
 * swaps one or more parts of it and compares the faults that come back, mostly by exact text and
 * in order. Narrower tests call single checks directly with manifests of their own. The fixtures
 * and `EXPECTED` have to agree with each other, because the default project must give an empty
 * list.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import {
  checkAndroidProject,
  checkNoCleartext,
  checkPermissions,
  checkSecureStoreBackup,
  effectivePermissions,
  prebuildWarnings,
} from './androidCheckRules.mjs';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
/**
 * Returns a promise, so a fixture built from XML has to be awaited before a check receives it.
 */
const parse = (text) => XML.parseXMLAsync(text);

const NS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * `extra` is pasted straight after the closing quote of the name, so it has to begin with a space,
 * as in ' tools:node="remove"'.
 */
const perm = (name, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const APPLICATION_ATTRS = 'android:name=".MainApplication" android:allowBackup="true" '
  + 'android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"';
/**
 * From Android 11 on, an app sees other apps' speech services only if its manifest declares such a
 * query.
 */
const RECOGNITION_QUERY = '<queries><intent><action android:name="android.speech.RecognitionService"/></intent></queries>';

/**
 * The two removals cancel what the expo-image fixture in `project` asks for; without them the
 * default project would hold permissions it is meant to drop.
 */
const PERMISSIONS = [perm('INTERNET'), perm('MODIFY_AUDIO_SETTINGS'), perm('RECORD_AUDIO'), perm('VIBRATE'),
  perm('READ_EXTERNAL_STORAGE', ' tools:node="remove"'), perm('ACCESS_NETWORK_STATE', ' tools:node="remove"')];

/** A trimmed copy of what prebuild writes for this app; each part can be swapped to show one fault. */
function manifestText({
  permissions = PERMISSIONS,
  queries = RECOGNITION_QUERY,
  applicationAttrs = APPLICATION_ATTRS,
  services = '',
  packageAttr = '',
} = {}) {
  // `packageAttr` follows the namespaces directly and needs its own leading space. `services`
  // lands inside the application element, where Android expects service declarations.
  return `<manifest ${NS}${packageAttr}>${permissions.join('')}${queries}
    <application ${applicationAttrs}>${services}<activity android:name=".MainActivity" android:exported="true"/></application>
  </manifest>`;
}

/**
 * Tests make faulty variants with `replace`, which returns the text unchanged when it finds no
 * match. Changing the quotes, spacing or values here therefore means changing those search strings
 * and `EXPECTED` too.
 */
const GRADLE = `android {
    namespace 'app.quillora.internal'
    defaultConfig {
        applicationId 'app.quillora.internal'
        versionCode 3
        versionName "0.2.0"
    }
}`;

/**
 * The include takes in all shared preferences, so the secure store stays out only through the
 * exclude after it.
 */
const BACKUP_RULES = `<full-backup-content><include domain="sharedpref" path="."/>
  <exclude domain="sharedpref" path="SecureStore"/></full-backup-content>`;
/**
 * Only the device transfer section varies. Passing '' drops its exclude while cloud backup keeps
 * one, because a default parameter steps in for undefined and not for an empty string.
 */
const extractionRules = (deviceTransfer = '<exclude domain="sharedpref" path="SecureStore"/>') => `<data-extraction-rules>
  <cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><include domain="sharedpref" path="."/>${deviceTransfer}</device-transfer>
</data-extraction-rules>`;

/** What autolinking resolves for the hardware keyboard's local module. */
const HARDWARE_KEYS = {
  packageName: 'hardware-keys',
  projects: [{
    name: 'hardware-keys',
    modules: [{ classifier: 'app.quillora.hardwarekeys.HardwareKeysModule', name: null }],
    packages: ['app.quillora.hardwarekeys.HardwareKeysPackage'],
  }],
};
/**
 * The wrapper call has to stay on one line ending in its closing bracket: the last hardware
 * keyboard case strips the wrapper with a pattern anchored to the line end.
 */
const MAIN_ACTIVITY = `class MainActivity : ReactActivity() {
  override fun createReactActivityDelegate(): ReactActivityDelegate {
    return ReactActivityDelegateWrapper(this, BuildConfig.IS_NEW_ARCHITECTURE_ENABLED, object : DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled) {})
  }
}`;

const library = async (name, body) => ({ name, manifest: await parse(`<manifest ${NS}>${body}</manifest>`) });

/**
 * Overrides fall back through `??`, so an empty list counts as a real value and is kept.
 * `nightColors` has a third state: null stands for a project without that file, while undefined
 * gives the dark default. Each call parses its XML afresh, so a test may overwrite a field such as
 * `strings`, but `HARDWARE_KEYS` is shared and must be copied rather than edited.
 */
async function project(overrides = {}) {
  return {
    manifest: await parse(manifestText(overrides.manifest)),
    libraries: overrides.libraries ?? [
      await library('expo-image', perm('INTERNET') + perm('ACCESS_NETWORK_STATE') + perm('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')),
      await library('expo-haptics', perm('VIBRATE')),
    ],
    resources: {
      '@xml/secure_store_backup_rules': await parse(BACKUP_RULES),
      '@xml/secure_store_data_extraction_rules': await parse(overrides.extractionRules ?? extractionRules()),
    },
    gradle: overrides.gradle ?? GRADLE,
    strings: await parse('<resources><string name="expo_system_ui_user_interface_style" translatable="false">automatic</string></resources>'),
    styles: await parse(`<resources><style name="AppTheme" parent="${overrides.themeParent ?? 'Theme.AppCompat.DayNight.NoActionBar'}"/></resources>`),
    colors: await parse('<resources><color name="splashscreen_background">#f6f2e9</color></resources>'),
    nightColors: overrides.nightColors === null ? undefined : await parse(overrides.nightColors ?? '<resources><color name="splashscreen_background">#141c19</color></resources>'),
    expoModules: overrides.expoModules ?? [{ packageName: 'expo-haptics', projects: [{ name: 'expo-haptics', modules: [], packages: [] }] }, HARDWARE_KEYS],
    mainActivity: overrides.mainActivity ?? MAIN_ACTIVITY,
  };
}

const EXPECTED = { applicationId: 'app.quillora.internal', versionName: '0.2.0', versionCode: 3, userInterfaceStyle: 'automatic' };

describe('the whole project', () => {
  it('passes as prebuild writes it for this app', async () => {
    // Comparing with an empty list, rather than checking the length, prints the unexpected faults
    // when this fails.
    assert.deepEqual(checkAndroidProject(await project(), EXPECTED), []);
  });

  it('fails when a new plugin adds a permission without a reason', async () => {
    // CAMERA is added to the usual list instead of replacing it; otherwise the needed permissions
    // would be reported as missing too.
    const permissions = [...PERMISSIONS, perm('CAMERA')];
    const faults = checkAndroidProject(await project({ manifest: { permissions } }), EXPECTED);
    assert.equal(faults.length, 1);
    assert.match(faults[0], /android\.permission\.CAMERA \(asked for by the app manifest\) has no reason/);
  });

  it('names each fault of a project with several', async () => {
    const faults = checkAndroidProject(await project({
      manifest: { queries: '', applicationAttrs: `${APPLICATION_ATTRS} android:usesCleartextTraffic="true"` },
      gradle: GRADLE.replace('versionCode 3', 'versionCode 2'),
    }), EXPECTED);
    // Each fault is cut at its first colon or comma, so the Gradle one shrinks to its file name.
    // This pins which faults appear and their order, not the values they quote.
    assert.deepEqual(faults.map((f) => f.split(/[:,]/)[0]), [
      'app/build.gradle',
      'the main manifest allows cleartext traffic',
      'the manifest has no <queries> entry for android.speech.RecognitionService',
    ]);
  });
});

describe('permissions', () => {
  it('counts what libraries merge in, minus what the app removes', async () => {
    const manifest = await parse(manifestText({ permissions: [perm('INTERNET'), perm('SYSTEM_ALERT_WINDOW', ' tools:node="remove"')] }));
    const libs = [
      await library('expo-file-system', perm('INTERNET') + perm('WRITE_EXTERNAL_STORAGE')),
      await library('react-native', perm('SYSTEM_ALERT_WINDOW')),
    ];
    const held = effectivePermissions(manifest, libs);
    // The keys are sorted so that merge order does not matter. SYSTEM_ALERT_WINDOW is absent
    // although react-native asks for it, because the app's removal wins over the library.
    assert.deepEqual([...held.keys()].sort(), ['android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE']);
    // A permission asked for twice stays one entry that lists both sources, the app first.
    assert.deepEqual(held.get('android.permission.INTERNET'), ['the app manifest', 'expo-file-system']);
  });

  // Passed as the list of reasons, so these cases do not depend on the permissions the app itself
  // needs.
  const needed = { 'android.permission.INTERNET': 'the catalog' };
  // Each row holds a name, the app's permissions, the library's permissions and one pattern per
  // expected fault; an empty last list means the check must pass.
  const cases = [
    ['a library permission without a reason', [perm('INTERNET')], [perm('ACCESS_NETWORK_STATE')], [/ACCESS_NETWORK_STATE \(asked for by lib\) has no reason/]],
    ['the same permission blocked by the app', [perm('INTERNET'), perm('ACCESS_NETWORK_STATE', ' tools:node="remove"')], [perm('ACCESS_NETWORK_STATE')], []],
    ['a permission of the API 23 form', [perm('INTERNET'), '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>'], [], [/CAMERA .* has no reason/]],
    ['a needed permission that went missing', [], [], [/INTERNET is listed as needed but the release does not ask for it/]],
  ];
  for (const [name, appPerms, libPerms, want] of cases) {
    it(`reports ${name}`, async () => {
      const faults = checkPermissions(await parse(manifestText({ permissions: appPerms })), [await library('lib', libPerms.join(''))], needed);
      // The loop below visits only the expected patterns, so without this count an extra fault
      // would go unnoticed.
      assert.equal(faults.length, want.length, faults.join('\n'));
      want.forEach((pattern, i) => assert.match(faults[i], pattern));
    });
  }

  it('rejects a listed permission whose reason is blank', async () => {
    // The reason is a single space, which is truthy, so a plain truthiness test would let it
    // through.
    const faults = checkPermissions(await parse(manifestText({ permissions: [perm('INTERNET')] })), [], { 'android.permission.INTERNET': ' ' });
    assert.deepEqual(faults, ['android.permission.INTERNET is listed without a reason']);
  });

  it('rejects the background playback service', async () => {
    const services = '<service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="mediaPlayback"/>';
    const faults = checkAndroidProject(await project({ manifest: { services } }), EXPECTED);
    assert.deepEqual(faults, ['the foreground service expo.modules.audio.service.AudioControlsService is declared, but nothing runs in the background']);
  });
});

describe('cleartext traffic', () => {
  const app = (attrs) => parse(`<manifest ${NS}><application ${attrs}/></manifest>`);
  // The flag sits on one domain's section and not on a base section, so permitting cleartext for a
  // single domain is already a fault.
  const config = (permitted) => parse(`<network-security-config>
    <domain-config cleartextTrafficPermitted="${permitted}"><domain includeSubdomains="true">example.test</domain></domain-config>
  </network-security-config>`);

  it('is allowed nowhere a release merges', async () => {
    // The keys are the labels that open the fault texts, which is how a reader learns which merged
    // manifest is to blame.
    const faults = checkNoCleartext({
      'the main manifest': await app('android:usesCleartextTraffic="false"'),
      'the manifest of some-lib': await app('android:usesCleartextTraffic="true"'),
    });
    assert.deepEqual(faults, ['the manifest of some-lib allows cleartext traffic']);
  });

  it('reads the network security config the manifest names', async () => {
    const main = await app('android:networkSecurityConfig="@xml/network"');
    assert.deepEqual(checkNoCleartext({ main }, { '@xml/network': await config('false') }), []);
    assert.deepEqual(checkNoCleartext({ main }, { '@xml/network': await config('true') }),
      ['main: the network security config @xml/network permits cleartext traffic']);
    // With no file under the referenced name the check reports a fault instead of treating the
    // setting as harmless.
    assert.deepEqual(checkNoCleartext({ main }, {}), ['main names the network security config @xml/network, which was not found']);
  });
});

describe('the secure store and backups', () => {
  const resources = async (extraction = extractionRules()) => ({
    '@xml/secure_store_backup_rules': await parse(BACKUP_RULES),
    '@xml/secure_store_data_extraction_rules': await parse(extraction),
  });
  // Each row gives a name, the application attributes, the extraction rules and the exact faults.
  // With backups off, no rule attribute is needed. In the fourth row the extraction file exists
  // but the manifest does not name it, and that alone is a fault.
  const cases = [
    ['backups turned off', 'android:allowBackup="false"', extractionRules(), []],
    ['both rule files excluding the store', APPLICATION_ATTRS, extractionRules(), []],
    ['device transfer copying the store', APPLICATION_ATTRS, extractionRules(''), ['@xml/secure_store_data_extraction_rules does not keep the secure store out of device transfer']],
    ['no rules for Android 12 and later', 'android:allowBackup="true" android:fullBackupContent="@xml/secure_store_backup_rules"', extractionRules(),
      ['backups are allowed but android:dataExtractionRules is not set, so the secure store would be backed up']],
    ['rules that do not exist', APPLICATION_ATTRS.replace('@xml/secure_store_backup_rules', '@xml/other'), extractionRules(),
      ['android:fullBackupContent names @xml/other, which was not found']],
  ];
  for (const [name, applicationAttrs, extraction, want] of cases) {
    it(`with ${name}`, async () => {
      const manifest = await parse(manifestText({ applicationAttrs }));
      assert.deepEqual(checkSecureStoreBackup(manifest, await resources(extraction)), want);
    });
  }
});

describe('identity and settings', () => {
  it('reports each value that differs from the configured one', async () => {
    // The search text includes the word applicationId, so the namespace line, which holds the same
    // id, stays as it was.
    const faults = checkAndroidProject(await project({
      manifest: { packageAttr: ' package="app.other"' },
      gradle: GRADLE.replace("applicationId 'app.quillora.internal'", "applicationId 'app.other'").replace('"0.2.0"', '"0.2.1"'),
    }), EXPECTED);
    assert.deepEqual(faults, [
      'app/build.gradle: applicationId is app.other, expected app.quillora.internal',
      'app/build.gradle: versionName is 0.2.1, expected 0.2.0',
      "the manifest's package is app.other, expected app.quillora.internal",
    ]);
  });

  it('reports a missing version code and a lost interface style', async () => {
    // The line break is part of the search text, so the whole setting goes and versionName merely
    // gains eight more spaces of indent.
    const p = await project({ gradle: GRADLE.replace('versionCode 3\n', '') });
    p.strings = await parse('<resources><string name="app_name">Quillora</string></resources>');
    assert.deepEqual(checkAndroidProject(p, EXPECTED), [
      'app/build.gradle: versionCode is missing, expected 3',
      'the interface style in strings.xml is missing, expected automatic',
    ]);
  });

  it('reports an app that would not follow the system into dark mode', async () => {
    const light = await project({ themeParent: 'Theme.AppCompat.Light.NoActionBar', nightColors: null });
    light.strings = await parse('<resources><string name="expo_system_ui_user_interface_style">light</string></resources>');
    // The expected style is set to light as well, so config and project agree, yet both are still
    // reported: the check insists on automatic.
    assert.deepEqual(checkAndroidProject(light, { ...EXPECTED, userInterfaceStyle: 'light' }), [
      "the app config's userInterfaceStyle is light, expected automatic",
      'the interface style in strings.xml is light, expected automatic',
      "the app theme's parent is Theme.AppCompat.Light.NoActionBar, expected a DayNight theme",
      'values-night/colors.xml has no splashscreen_background: the splash stays light at night',
    ]);
    // The night file exists here but repeats the day colour, which shows that its presence alone
    // is not enough.
    const paleNight = await project({ nightColors: '<resources><color name="splashscreen_background">#f6f2e9</color></resources>' });
    assert.deepEqual(checkAndroidProject(paleNight, EXPECTED), [
      'the night splash background #f6f2e9 is not a dark shade below the day one (#f6f2e9)',
    ]);
  });

  it('reports a hardware keyboard module that is not linked, or an activity that keeps its keys', async () => {
    // The spreads copy the shared fixture and empty only its package list. The module stays
    // listed, so the package is the single fault.
    const unlinked = await project({ expoModules: [{ ...HARDWARE_KEYS, projects: [{ ...HARDWARE_KEYS.projects[0], packages: [] }] }] });
    assert.deepEqual(checkAndroidProject(unlinked, EXPECTED), [
      'the package app.quillora.hardwarekeys.HardwareKeysPackage is not linked, so no key press reaches the app',
    ]);
    // The pattern skips the wrapper's first two arguments and keeps the third, so the method
    // returns the bare `DefaultReactActivityDelegate` object. The greedy group leaves the line's
    // last bracket, the wrapper's own, to be dropped.
    const missing = await project({ expoModules: [], mainActivity: MAIN_ACTIVITY.replace(/ReactActivityDelegateWrapper\(this, [^,]+, (.*)\)$/m, '$1') });
    assert.deepEqual(checkAndroidProject(missing, EXPECTED).map((f) => f.split(' ').slice(0, 4).join(' ')), [
      'the native module app.quillora.hardwarekeys.HardwareKeysModule',
      'the package app.quillora.hardwarekeys.HardwareKeysPackage is',
      'MainActivity does not wrap',
    ]);
  });

  it('picks the config plugin warnings out of prebuild output', () => {
    // The escape codes colour the terminal output and must be gone from the result. The last line
    // starts with a similar but single arrow, and must not count as a warning.
    const output = '✔ Finished prebuild\n\u001b[33m» \u001b[1mandroid\u001b[22m: userInterfaceStyle: Install expo-system-ui\u001b[39m\n› Using expo@56';
    assert.deepEqual(prebuildWarnings(output), ['» android: userInterfaceStyle: Install expo-system-ui']);
  });
});
