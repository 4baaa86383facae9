// CI, after `npx cap sync android`: the Android project holds this web build and registers every
// Capacitor plugin the app depends on.
import { existsSync, readFileSync } from 'node:fs';

const problems = [];
/**
 * Gives null for an absent file, so each check below can record a problem and carry on instead of
 * throwing at the first gap.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null);

const builtIndex = read('dist/index.html');
const shellIndex = read('android/app/src/main/assets/public/index.html');
if (builtIndex === null) problems.push('dist/index.html is missing: build first');
else if (shellIndex !== builtIndex) problems.push('the Android assets do not hold the current web build');

/**
 * A missing config parses as an empty object, so it shows up below as app id and name "undefined".
 */
const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json') ?? '{}');
if (config.appId !== 'com.tavroanime.app') problems.push(`app id is "${config.appId}"`);
if (config.appName !== 'Tavro') problems.push(`app name is "${config.appName}"`);

const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8'));
/**
 * A dependency counts as a plugin when its own package.json has a `capacitor.android` entry;
 * packages not installed are skipped.
 */
const plugins = Object.keys(dependencies).filter((name) => {
  const manifest = read(`node_modules/${name}/package.json`);
  return manifest !== null && JSON.parse(manifest).capacitor?.android !== undefined;
});
const registered = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json') ?? '[]').map(
  (p) => p.pkg,
);
const settings = read('android/capacitor.settings.gradle') ?? '';
for (const plugin of plugins) {
  if (!registered.includes(plugin)) problems.push(`${plugin} is not registered in capacitor.plugins.json`);
  const gradleName = plugin.replace(/^@/, '').replace(/\//g, '-');
  if (!settings.includes(`':${gradleName}'`)) problems.push(`${plugin} is not in capacitor.settings.gradle`);
}
// These plugins are classes of the Android project, not npm dependencies, so the scan above cannot
// find them; the text of MainActivity is searched instead.
for (const own of [
  'TavroDevicePlugin',
  'TavroAdsPlugin',
  'TavroCastPlugin',
  'TavroWallpaperPlugin',
  'TavroNotificationsPlugin',
  'TavroPushPlugin',
]) {
  const activity = read('android/app/src/main/java/com/tavroanime/app/MainActivity.java') ?? '';
  if (!activity.includes(`registerPlugin(${own}.class)`))
    problems.push(`MainActivity does not register ${own}`);
}

// Streams and pictures from hosts the catalog names may be plain http: Android must let them through.
const manifest = read('android/app/src/main/AndroidManifest.xml') ?? '';
const securityName = /android:networkSecurityConfig="@xml\/([\w]+)"/.exec(manifest)?.[1];
const security = securityName ? read(`android/app/src/main/res/xml/${securityName}.xml`) : null;
if (!security) problems.push('the manifest names no network-security config');
else if (!/<base-config[^>]*cleartextTrafficPermitted="true"/.test(security))
  problems.push('the network-security config does not permit cleartext traffic');

const levels = read('android/variables.gradle') ?? '';
for (const [name, level] of [
  ['compileSdkVersion', 36],
  ['targetSdkVersion', 36],
]) {
  // A version that is not found becomes NaN, which differs from any level and so is reported too.
  const found = Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(levels)?.[1]);
  if (found !== level) problems.push(`${name} is ${found}, not ${level}`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`android check: ${problem}`);
  process.exit(1);
}
// Counts the npm plugins only, not the app's own classes.
console.log(`android check: web build synced, ${plugins.length} plugins registered`);
