// What can be checked of the Android app without the Android SDK: the Capacitor project is in
// place and configured as the app's own, `cap sync` succeeds, and the web build it ships is the
// one just built. The Gradle build itself needs the Android SDK and the network.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const fail = (msg) => {
  console.error(`android check: ${msg}`);
  process.exit(1);
};
const run = (cmd, args, env = {}) =>
  execFileSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });

const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8'));
if (config.appId !== 'org.zelvo.malariaregister') fail(`unexpected appId ${config.appId}`);
if (config.appName !== 'VelantraCR') fail(`unexpected appName ${config.appName}`);
if (config.webDir !== 'dist') fail('webDir must be dist');
if (config.plugins?.CapacitorHttp?.enabled !== true) fail('the upload must go through the native HTTP layer');

const strings = readFileSync('android/app/src/main/res/values/strings.xml', 'utf8');
if (!strings.includes('<string name="app_name">VelantraCR</string>')) fail('app_name is not VelantraCR');
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
if (!manifest.includes('android.permission.INTERNET')) fail('the app needs the INTERNET permission');
if (!manifest.includes('android.permission.ACCESS_NETWORK_STATE')) fail('the network probe needs ACCESS_NETWORK_STATE');
// the register and the profile must not go to the phone owner's cloud backup or a new phone
if (!manifest.includes('android:allowBackup="false"')) fail('allowBackup must be off: the cloud backup would carry the register');
for (const [attribute, file, section] of [
  ['android:dataExtractionRules="@xml/data_extraction_rules"', 'data_extraction_rules.xml', ['<cloud-backup>', '<device-transfer>']],
  ['android:fullBackupContent="@xml/backup_rules"', 'backup_rules.xml', ['<full-backup-content>']],
]) {
  if (!manifest.includes(attribute)) fail(`the manifest lacks ${attribute}`);
  const rules = readFileSync(`android/app/src/main/res/xml/${file}`, 'utf8');
  for (const tag of section) if (!rules.includes(tag)) fail(`${file} lacks ${tag}`);
  for (const domain of ['root', 'file', 'database', 'sharedpref']) {
    const excluded = rules.match(new RegExp(`<exclude domain="${domain}" path="\\." />`, 'g'))?.length ?? 0;
    if (excluded < section.length) fail(`${file} does not exclude the ${domain} storage from every transfer`);
  }
}
// the register needs a WebView with synchronous access handles (109), which Android 7.0 gets
const minSdk = Number(/minSdkVersion = (\d+)/.exec(readFileSync('android/variables.gradle', 'utf8'))?.[1]);
if (!(minSdk >= 24)) fail(`minSdkVersion ${minSdk}: Android before 7.0 cannot get a WebView that runs the register`);

const host = process.env.VITE_UPLOAD_HOST || 'upload.example.org';
run('npx', ['vite', 'build'], { VITE_UPLOAD_HOST: host });
run('npx', ['cap', 'sync', 'android']);

const files = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
const digest = (dir) =>
  Object.fromEntries(
    files(dir).map((f) => [relative(dir, f), createHash('sha256').update(readFileSync(f)).digest('hex')]),
  );
const built = digest('dist');
const shipped = digest('android/app/src/main/assets/public');
for (const [file, hash] of Object.entries(built)) {
  if (shipped[file] !== hash) fail(`the Android app does not carry the current build of ${file}`);
}
const synced = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'));
if (synced.appId !== config.appId || synced.plugins?.CapacitorHttp?.enabled !== true) {
  fail('the synced Capacitor configuration differs from capacitor.config.json');
}
const plugins = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8')).map((p) => p.pkg);
for (const pkg of ['@capacitor/app', '@capacitor/network', '@capacitor/preferences']) {
  if (!plugins.includes(pkg)) fail(`plugin ${pkg} is not registered in the Android app`);
}
console.log(`android check: ok (${Object.keys(built).length} web files synced, plugins ${plugins.join(', ')})`);
