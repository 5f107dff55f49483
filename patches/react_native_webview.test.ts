// No Android compiler runs here: the patched Java is parsed instead, and the installed files
// are read for the calls the patch adds and for the types its changed members use, so a patch
// that no longer applies, breaks the Java or leaves a type without its import, fails here and
// not first on a phone.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

type Member = {
  kind: string;
  name: string;
  signature?: string;
  startLine: number;
  endLine: number;
  code: string;
  types: string[];
};
type FileOutline = {
  error?: string;
  package?: string;
  imports?: string[];
  declaredTypes?: string[];
  members?: Member[];
};
type Outline = Record<string, FileOutline>;

const root = join(__dirname, '..');
const patches = readdirSync(__dirname).filter((name) => name.endsWith('.patch'));
const SOURCES =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';

// What every Java file sees without an import.
const JAVA_LANG = new Set(
  (
    'Object String StringBuilder CharSequence Boolean Byte Character Short Integer Long Float ' +
    'Double Number Math System Thread Runnable Class Void Enum Iterable Comparable AutoCloseable ' +
    'Cloneable Throwable Exception Error RuntimeException IllegalStateException ' +
    'IllegalArgumentException SecurityException NullPointerException ClassCastException ' +
    'IndexOutOfBoundsException UnsupportedOperationException NumberFormatException ' +
    'InterruptedException Override Deprecated SuppressWarnings FunctionalInterface SafeVarargs'
  ).split(' '),
);

type FileChange = { file: string; added: number[]; removedImports: string[] };

/** The files a patch changes, relative to the project, with the lines it adds to each. */
function changesOf(patch: string): FileChange[] {
  const text = readFileSync(join(__dirname, patch), 'utf8');
  return text
    .split(/^(?=diff --git )/m)
    .filter((part) => part.startsWith('diff --git'))
    .map((part) => {
      const file = /^diff --git a\/(\S+) b\//.exec(part)?.[1] ?? '';
      const added: number[] = [];
      const removedImports: string[] = [];
      let line = 0;
      for (const row of part.split('\n')) {
        const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(row);
        if (hunk) line = Number(hunk[1]);
        else if (line === 0 || row.startsWith('\\')) continue;
        else if (row.startsWith('+')) added.push(line++);
        else if (row.startsWith('-')) {
          const removed = /^-import (?:static )?[\w.]*\.(\w+);/.exec(row);
          if (removed) removedImports.push(removed[1] ?? '');
        } else line += 1;
      }
      return { file, added, removedImports };
    });
}

const changes = patches.flatMap(changesOf);
const patchedFiles = changes.map((change) => change.file);
let outline: Outline;

beforeAll(() => {
  const script = join(root, 'scripts/java_outline.mjs');
  const out = execFileSync(process.execPath, [script, ...patchedFiles], { cwd: root });
  outline = JSON.parse(out.toString('utf8')) as Outline;
});

/** The class names of a package: its files in every source folder of the library. */
function packageTypes(file: string, packageName: string): Set<string> {
  const library = file.replace(/\/android\/src\/.*$/, '/android/src');
  const folder = packageName.replace(/\./g, '/');
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (dirname(path).endsWith(folder) && /\.(java|kt)$/.test(entry.name)) {
        names.add(basename(entry.name).replace(/\.(java|kt)$/, ''));
      }
    }
  };
  walk(library);
  return names;
}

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

test('every type a changed member names is imported, of the file, of its package or of java.lang', () => {
  for (const { file, added, removedImports } of changes) {
    const {
      members = [],
      imports = [],
      declaredTypes = [],
      package: pkg = '',
    } = outline[file] ?? {};
    const known = new Set([...imports, ...declaredTypes, ...packageTypes(file, pkg), ...JAVA_LANG]);
    const changed = members.filter((m) => added.some((l) => l >= m.startLine && l <= m.endLine));
    expect(changed.length).toBeGreaterThan(0);
    for (const member of changed) {
      const missing = member.types.filter((type) => !known.has(type));
      expect({ file, member: member.signature ?? member.name, missing }).toEqual({
        file,
        member: member.signature ?? member.name,
        missing: [],
      });
    }
    // An import the patch takes away is used by no member at all.
    const stillUsed = removedImports.filter(
      (name) => !imports.includes(name) && members.some((m) => m.types.includes(name)),
    );
    expect({ file, stillUsed }).toEqual({ file, stillUsed: [] });
  }
});

// The only places a location prompt is answered: at once when the permission is held, and
// for every waiting origin together. Each waiting callback is taken out before it is called.
test('location callbacks are answered only where the patch answers them', () => {
  const members = outline[`${SOURCES}/RNCWebChromeClient.java`]?.members ?? [];
  const answering = members.filter((m) => /\.invoke\(/.test(m.code)).map((m) => m.name);
  expect(answering).toEqual(['onGeolocationPermissionsShowPrompt', 'answerGeolocation']);
});

// Code is compared without whitespace or comments: a call inside a comment does not count.
// A member is named by its name, or by its signature where the name is overloaded.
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
  // A location prompt waits, one per origin, for one request, and hears "no" when there is no
  // activity to ask from.
  [
    'RNCWebChromeClient.java',
    'onGeolocationPermissionsShowPrompt',
    [
      'if(hasLocationPermission()){callback.invoke(origin,true,false);return;}',
      'booleanrequestOpen=!geolocationPermissionCallbacks.isEmpty();',
      'geolocationPermissionCallbacks.put(origin,callback);',
      'if(!requestOpen&&!requestPermissions(LOCATION_PERMISSIONS)){answerGeolocation(false);}',
    ],
    ['ACCESS_FINE_LOCATION', 'singletonList'],
  ],
  [
    'RNCWebChromeClient.java',
    'answerGeolocation',
    [
      'geolocationPermissionCallbacks.clear();',
      'for(Map.Entry<String,GeolocationPermissions.Callback>prompt:waiting)',
      'prompt.getValue().invoke(prompt.getKey(),granted,false);',
    ],
    [],
  ],
  [
    'RNCWebChromeClient.java',
    'requestPermissions',
    [
      'if(permissionsRequestShown){pendingPermissions.addAll(permissions);returntrue;}',
      'if(!(activityinstanceofPermissionAwareActivity)){returnfalse;}',
      'shownPermissions=newArrayList<>(permissions);',
    ],
    ['throw'],
  ],
  [
    'RNCWebChromeClient.java',
    'onPermissionRequest',
    ['if(!requestPermissions(requestedAndroidPermissions)){answerWithoutAsking();}'],
    [],
  ],
  [
    'RNCWebChromeClient.java',
    'answerWithoutAsking',
    ['answerGeolocation(hasLocationPermission());', 'permissionRequest.deny();'],
    [],
  ],
  // Empty result arrays (an interrupted request) answer what was asked with what is held now.
  [
    'RNCWebChromeClient.java',
    'webviewPermissionsListener',
    [
      'if(answered.length==0){answered=shownPermissions.toArray(newString[0]);results=heldNow(answered);}',
      'for(inti=0;i<answered.length;i++)',
      'if(LOCATION_PERMISSIONS.contains(permission))',
      'locationGranted=locationGranted||granted;',
      'if(answersGeolocation){answerGeolocation(locationGranted);}',
      'if(requestPermissions(pendingPermissions)){returnfalse;}',
      'answerWithoutAsking();',
    ],
    ['ACCESS_FINE_LOCATION', 'permissions.length'],
  ],
  // A file input that opens nothing hears null, so the page's file inputs keep working.
  [
    'RNCWebViewModuleImpl.java',
    'startPhotoPickerIntent(String[],boolean,ValueCallback<Uri[]>,boolean)',
    [
      'if(activity==null){answerNothingPicked();returntrue;}',
      'if(isCaptureEnabled){IntentcaptureIntent=acceptsImages(acceptTypes)?photoIntent:videoIntent;',
      'if(startPicker(activity,captureIntent,PICKER)){returntrue;}}',
      'if(!startPicker(activity,chooserIntent,PICKER)){answerNothingPicked();}returntrue;',
    ],
    ['Log.w', 'chooserIntent=photoIntent'],
  ],
  [
    'RNCWebViewModuleImpl.java',
    'startPhotoPickerIntent(String,ValueCallback<Uri>)',
    [
      'if(activity==null){answerNothingPicked();return;}',
      'if(!startPicker(activity,chooserIntent,PICKER_LEGACY)){answerNothingPicked();}',
    ],
    ['Log.w'],
  ],
  [
    'RNCWebViewModuleImpl.java',
    'startPicker',
    [
      'if(intent==null||intent.resolveActivity(activity.getPackageManager())==null){returnfalse;}',
      'try{activity.startActivityForResult(intent,requestCode);returntrue;}',
      'catch(ActivityNotFoundExceptione){returnfalse;}',
    ],
    [],
  ],
  [
    'RNCWebViewModuleImpl.java',
    'answerNothingPicked',
    [
      'if(mFilePathCallback!=null){mFilePathCallback.onReceiveValue(null);}',
      'if(mFilePathCallbackLegacy!=null){mFilePathCallbackLegacy.onReceiveValue(null);}',
      'mFilePathCallback=null;mFilePathCallbackLegacy=null;',
    ],
    [],
  ],
])('the installed %s has %s with the patched calls', (file, name, calls, absent) => {
  const members = outline[`${SOURCES}/${file}`]?.members ?? [];
  const found = members.filter((member) => member.name === name || member.signature === name);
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
