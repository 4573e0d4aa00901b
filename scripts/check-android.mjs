#!/usr/bin/env node
/**
 * Generates the Android project offline into a temporary folder and checks what a release
 * build would ship: the app name, its light look, the intents it may query, the velmor:// links
 * it opens, no cleartext traffic, the permissions, the icon font, the registered component name,
 * the brand colours of the splash and the system widgets, the release signing and R8 shrinking.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Works from top to bottom on one temporary project: copies the app's inputs there, lets Expo
 * generate the Android folder, reads the generated files into strings and tests those with
 * patterns. The results are collected as label and outcome pairs, printed together and turned into
 * the exit code. Nothing is compiled, so the checks speak for the generated sources and settings.
 */
const root = path.resolve(import.meta.dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-android-'));
// The prebuild runs inside the copy, so the repository gets no android folder. An input the app's
// configuration newly depends on has to be added to this list.
for (const entry of [
  'app.json',
  'app.config.js',
  'package.json',
  'index.ts',
  'plugins',
  'config',
  'assets',
  'src',
]) {
  fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
}
// Linked rather than copied, so the temporary project resolves the packages already installed.
fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

/**
 * Output is captured as text and shown only on failure.
 */
const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
  cwd: work,
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  encoding: 'utf8',
});
// The status is null when the command could not start or was ended by a signal, and that counts as
// failure too.
if (result.status !== 0) {
  console.error(result.stdout, result.stderr);
  console.error('expo prebuild failed');
  process.exit(1);
}

/**
 * Takes paths relative to the generated android folder; a missing file throws and stops the
 * script.
 */
const read = (file) => fs.readFileSync(path.join(work, 'android', file), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const strings = read('app/src/main/res/values/strings.xml');
/**
 * The activity lies in folders named after the package, so it is searched for by file name; the
 * result is relative to the java folder and is joined to it again below.
 */
const activityFile = fs
  .readdirSync(path.join(work, 'android/app/src/main/java'), { recursive: true })
  .find((file) => String(file).endsWith('MainActivity.kt'));
const activity = read(path.join('app/src/main/java', String(activityFile)));
const colors = read('app/src/main/res/values/colors.xml');
const styles = read('app/src/main/res/values/styles.xml');
const appGradle = read('app/build.gradle');
const gradleProperties = read('gradle.properties');

/**
 * Compared as exact text, so the same colour in lower-case digits would fail.
 */
const BRAND = '#E706BA';
/**
 * Gives undefined for a colour that is not defined, which makes its check fail instead of
 * throwing.
 */
const colour = (name) => new RegExp(`<color name="${name}">([^<]+)</color>`).exec(colors)?.[1];
/**
 * Cuts out the named style's body first and looks for the item only there, because several styles
 * can hold an item of the same name. A missing style leaves an empty body and so undefined.
 */
const themeItem = (theme, name) => {
  const body =
    new RegExp(`<style name="${theme}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1] ?? '';
  return new RegExp(`<item name="${name}">([^<]+)</item>`).exec(body)?.[1];
};
/**
 * The block ends at the first closing brace indented by exactly eight spaces, so deeper nested
 * braces stay inside it. If the generated layout changes, the text is empty and the signing check
 * fails.
 */
const releaseBlock =
  /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(appGradle)?.[1] ?? '';

/**
 * Entries marked for removal are left out, since they take a permission away rather than ask for
 * it. The name is found wherever it stands among the attributes; an entry without one becomes
 * undefined and fails the allowed list.
 */
const permissions = [...manifest.matchAll(/<uses-permission\s+([^>]*?)\/>/g)]
  .map(([, attributes]) => attributes)
  .filter((attributes) => !attributes.includes('tools:node="remove"'))
  .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1]);
// the biometric prompt's two are normal permissions: granted at install, never asked for
const ALLOWED = new Set([
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
]);

/**
 * Every outcome is worked out while this array is built, including the look for the font file on
 * disk, so it has to come before the temporary folder is deleted.
 */
const checks = [
  ['application name is "velmor"', /<string name="app_name">velmor<\/string>/.test(strings)],
  [
    // without expo-system-ui the app.json setting is dropped and a phone in dark mode darkens
    // the native dialogs
    'the app keeps its light look when the phone is in dark mode',
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
  ],
  ['queries the upi scheme', /<data android:scheme="upi"\s*\/>/.test(manifest)],
  ['queries the whatsapp scheme', /<data android:scheme="whatsapp"\s*\/>/.test(manifest)],
  ['opens velmor:// links in the app', /<data android:scheme="velmor"\s*\/>/.test(manifest)],
  ['no cleartext traffic in release', !/usesCleartextTraffic="true"/.test(manifest)],
  [
    `no permission beyond INTERNET and the biometric prompt (found: ${permissions.join(', ')})`,
    permissions.every((name) => ALLOWED.has(name)),
  ],
  [
    'the icon font is built in (family "icons")',
    fs.existsSync(path.join(work, 'android/app/src/main/assets/fonts/icons.ttf')),
  ],
  [
    // index.ts registers the root with registerRootComponent, which names it "main".
    'the activity starts the component registerRootComponent registers ("main")',
    /getMainComponentName\(\)(: String)? = "main"/.test(activity),
  ],
  [`the native splash is ${BRAND}`, colour('splashscreen_background') === BRAND],
  [
    'the native splash shows the logo',
    themeItem('Theme.App.SplashScreen', 'windowSplashScreenAnimatedIcon') ===
      '@drawable/splashscreen_logo',
  ],
  [`the primary colour is ${BRAND}`, colour('colorPrimary') === BRAND],
  [
    'selection handles and check marks follow the primary colour',
    themeItem('AppTheme', 'colorAccent') === '@color/colorPrimary' &&
      themeItem('AppTheme', 'colorControlActivated') === '@color/colorPrimary',
  ],
  [
    `the date picker is ${BRAND}`,
    colour('datePicker_colorAccent') === BRAND &&
      themeItem('AppTheme', 'android:datePickerDialogTheme') === '@style/DatePickerDialogTheme',
  ],
  [
    'release builds are not signed with the debug key',
    /signingConfig signingConfigs\.release/.test(releaseBlock) &&
      !/signingConfigs\.debug/.test(releaseBlock),
  ],
  [
    'release builds shrink code and resources with R8',
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(gradleProperties) &&
      /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(gradleProperties),
  ],
];

let failed = 0;
// Goes on after a failure, so one run reports all the problems.
for (const [name, ok] of checks) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  if (!ok) failed += 1;
}
// Any non-empty KEEP_ANDROID keeps the generated project for a closer look.
if (!process.env.KEEP_ANDROID) fs.rmSync(work, { recursive: true, force: true });
else console.log(`kept ${work}`);
console.log(`${checks.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
