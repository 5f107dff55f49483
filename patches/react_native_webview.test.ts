// No Android compiler runs here: the patched Java is parsed instead, and the installed files
// are read for the calls the patch adds, so a patch that no longer applies, or breaks the Java,
// fails here and not first on a phone.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

type Member = { kind: string; name: string; code: string };
type Outline = Record<string, { error?: string; members?: Member[] }>;

const root = join(__dirname, '..');
const patches = readdirSync(__dirname).filter((name) => name.endsWith('.patch'));
const SOURCES =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';

/** The files a patch changes, relative to the project. */
function filesOf(patch: string): string[] {
  const text = readFileSync(join(__dirname, patch), 'utf8');
  return [...text.matchAll(/^diff --git a\/(\S+) b\//gm)].map((match) => match[1] ?? '');
}

const patchedFiles = patches.flatMap(filesOf);
let outline: Outline;

beforeAll(() => {
  const script = join(root, 'scripts/java_outline.mjs');
  const out = execFileSync(process.execPath, [script, ...patchedFiles], { cwd: root });
  outline = JSON.parse(out.toString('utf8')) as Outline;
});

test('the web view patch is made for the installed version', () => {
  const installed = JSON.parse(
    readFileSync(join(root, 'node_modules/react-native-webview/package.json'), 'utf8'),
  ) as { version: string };
  expect(patches).toEqual([`react-native-webview+${installed.version}.patch`]);
});

test('every file the patch changes is Java and parses', () => {
  expect(patchedFiles.length).toBeGreaterThan(0);
  for (const file of patchedFiles) {
    expect(file).toMatch(/\.java$/);
    expect({ file, error: outline[file]?.error }).toEqual({ file, error: undefined });
  }
});

// Code is compared without whitespace or comments: a call inside a comment does not count.
test.each<[string, string, string[], string[]]>([
  [
    'RNCWebView.java',
    'RNCWebView',
    [
      'settings=getSettings();',
      'settings.setSerifFontFamily("sans-serif");',
      'settings.setDefaultFixedFontSize(16);',
      'settings.setDatabaseEnabled(true);',
    ],
    [],
  ],
  [
    'RNCWebView.java',
    'onHostPause',
    ['onPause();', 'pauseTimers();', 'CookieManager.getInstance().flush();'],
    [],
  ],
  ['RNCWebView.java', 'onHostResume', ['onResume();', 'resumeTimers();'], []],
  [
    'RNCWebChromeClient.java',
    'LOCATION_PERMISSIONS',
    [
      'Arrays.asList(',
      'Manifest.permission.ACCESS_FINE_LOCATION,',
      'Manifest.permission.ACCESS_COARSE_LOCATION)',
    ],
    [],
  ],
  [
    'RNCWebChromeClient.java',
    'hasLocationPermission',
    [
      'for(Stringpermission:LOCATION_PERMISSIONS)',
      'checkSelfPermission(this.mWebView.getThemedReactContext(),permission)==PackageManager.PERMISSION_GRANTED',
      'returntrue;',
    ],
    [],
  ],
  [
    'RNCWebChromeClient.java',
    'onGeolocationPermissionsShowPrompt',
    ['if(!hasLocationPermission())', 'requestPermissions(LOCATION_PERMISSIONS);'],
    ['ACCESS_FINE_LOCATION', 'singletonList'],
  ],
  [
    'RNCWebChromeClient.java',
    'webviewPermissionsListener',
    [
      'if(LOCATION_PERMISSIONS.contains(permission))',
      'locationGranted=locationGranted||granted;',
      'geolocationPermissionCallback.invoke(geolocationPermissionOrigin,locationGranted,false);',
    ],
    ['ACCESS_FINE_LOCATION'],
  ],
])('the installed %s has %s with the patched calls', (file, name, calls, absent) => {
  const members = outline[`${SOURCES}/${file}`]?.members ?? [];
  const found = members.filter((member) => member.name === name);
  expect(found).toHaveLength(1);
  const code = found[0]?.code ?? '';

  let from = 0;
  for (const call of calls) {
    const at = code.indexOf(call, from);
    expect({ call, found: at >= 0 }).toEqual({ call, found: true });
    from = at + call.length;
  }
  for (const text of absent) expect(code).not.toContain(text);
});
