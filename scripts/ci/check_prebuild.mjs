// Generates the Android project into a scratch copy of the app and checks that the
// build settings reached it. No Android SDK is needed: only the generated files are read.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const scratch = mkdtempSync(join(tmpdir(), 'lumarix-prebuild-'));
const app = join(scratch, 'app');
const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.git', 'e2e-output', '.expo']);
cpSync(root, app, { recursive: true, filter: (src) => !skip.has(src.slice(root.length + 1)) });
symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'dir');

const failures = [];
try {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: app,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const manifest = readFileSync(join(app, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(app, 'android/gradle.properties'), 'utf8');

  // Blocked permissions stay in the manifest, marked for removal at merge time.
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)>/g)]
    .filter((m) => !m[2].includes('tools:node="remove"'))
    .map((m) => m[1])
    .sort();
  const wanted = [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
  ];
  const check = (ok, what) => ok || failures.push(what);
  check(
    JSON.stringify(permissions) === JSON.stringify(wanted),
    `permissions are exactly ${wanted.join(', ')} (found ${permissions.join(', ')})`,
  );
  check(/android:usesCleartextTraffic="false"/.test(manifest), 'cleartext HTTP is off');
  check(
    !/android:screenOrientation="(?!unspecified)/.test(manifest),
    'the orientation is left to run time',
  );
  check(
    /package="com\.lumarix\.app"|com\.lumarix\.app/.test(
      readFileSync(join(app, 'android/app/build.gradle'), 'utf8'),
    ),
    'the package is com.lumarix.app',
  );
  check(/^reactNativeArchitectures=arm64-v8a$/m.test(gradle), 'only the arm64-v8a ABI is built');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android prebuild check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('Android prebuild check: manifest and gradle properties as set.');
