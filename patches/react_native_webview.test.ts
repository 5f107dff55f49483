// No Android compiler runs here: the patched Java is parsed instead, and the installed files
// are read for the calls the patch adds and for the types its changed members use, so a patch
// that no longer applies, breaks the Java or leaves a type without its import, fails here and
// not first on a phone. The one Kotlin file it touches (the download listener) is read as text.
// The decisions that need no Android run on a JVM in patched_decisions.test.ts.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { noticeTextKey } from '../src/Model/webview/web_view_notice';
import { webViewNoticeEvent } from '../src/Services/web_view_notice_services';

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

/**
 * The files a patch changes or adds, relative to the project, with the lines it adds to each;
 * a file it deletes is none of them.
 */
function changesOf(patch: string): FileChange[] {
  const text = readFileSync(join(__dirname, patch), 'utf8');
  return text
    .split(/^(?=diff --git )/m)
    .filter((part) => part.startsWith('diff --git') && !/^deleted file mode /m.test(part))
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
const javaChanges = changes.filter((change) => change.file.endsWith('.java'));
let outline: Outline;

beforeAll(() => {
  const script = join(root, 'scripts/java_outline.mjs');
  const javaFiles = javaChanges.map((change) => change.file);
  const out = execFileSync(process.execPath, [script, ...javaFiles], { cwd: root });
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

test('the patch changes Java files that parse, and the download listener in Kotlin', () => {
  expect(patchedFiles.filter((file) => !file.endsWith('.java'))).toEqual([
    `${SOURCES}/RNCWebViewManagerImpl.kt`,
  ]);
  for (const { file } of javaChanges) {
    expect({ file, error: outline[file]?.error }).toEqual({ file, error: undefined });
  }
});

test('every type a changed member names is imported, of the file, of its package or of java.lang', () => {
  for (const { file, added, removedImports } of javaChanges) {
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

// Every callback the page waits on is answered in few places, each once: a location prompt at
// once when the permission is held, else for every waiting prompt together (each taken out
// before it is called); a camera or microphone request when it comes, when a newer one takes
// its place, when no request can be made and when the result comes; a file input when the
// picker's result comes or when nothing opens.
test.each<[string, RegExp, string[]]>([
  [
    'RNCWebChromeClient.java',
    /\.invoke\(/,
    ['onGeolocationPermissionsShowPrompt', 'answerGeolocation'],
  ],
  [
    'RNCWebChromeClient.java',
    /\.(grant|deny)\(/,
    ['onPermissionRequest', 'answerWithoutAsking', 'webviewPermissionsListener'],
  ],
  ['RNCWebViewModuleImpl.java', /\.onReceiveValue\(/, ['onActivityResult', 'answerNothingPicked']],
  // A download's one answer, a toast or the notice, is told in one place.
  ['RNCWebViewDownloads.java', /emitDeviceEvent\(|Toast\.makeText\(/, ['tell']],
  ['RNCWebViewModuleImpl.java', /emitDeviceEvent\(|Toast\.makeText\(/, []],
])('%s answers its page callbacks (%s) only in %j', (file, call, expected) => {
  const members = outline[`${SOURCES}/${file}`]?.members ?? [];
  expect(members.filter((m) => call.test(m.code)).map((m) => m.name)).toEqual(expected);
});

// The device event the patch sends, and each kind, are the ones the site view listens for.
test('the notices the patch sends are the ones the app shows', () => {
  const members = outline[`${SOURCES}/RNCWebView.java`]?.members ?? [];
  const value = (name: string) =>
    /="([^"]*)";$/.exec(members.find((m) => m.name === name)?.code ?? '')?.[1];
  expect(value('NOTICE_EVENT')).toBe(webViewNoticeEvent);
  const kinds = ['NOTICE_LINK_NOT_OPENED', 'NOTICE_DOWNLOAD_NOT_SAVED'].map(value);
  expect(kinds.map(noticeTextKey)).toEqual(['link_cannot_open', 'download_cannot_save']);
});

/** Kotlin code as the Java outline gives it: comments and whitespace gone. */
function kotlinCode(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '')
    .replace(/\s+/g, '');
}

// The download listener only hands the download to the module, which decides the rest (its
// name, redirects and answer, in plain Java: download_decisions.test.ts); without the module
// the person still hears that the download cannot be saved.
test('the download listener hands each download to the module, or tells that it cannot be saved', () => {
  const text = readFileSync(join(root, SOURCES, 'RNCWebViewManagerImpl.kt'), 'utf8');
  const listener = kotlinCode(
    text.slice(
      text.indexOf('webView.setDownloadListener'),
      text.indexOf('return RNCWebViewWrapper'),
    ),
  );
  expect(listener).toBe(
    'webView.setDownloadListener(DownloadListener{url,userAgent,contentDisposition,mimetype,_->' +
      'valmodule=webView.reactApplicationContext.getNativeModule(RNCWebViewModule::class.java)' +
      'if(module==null){webView.notice(RNCWebView.NOTICE_DOWNLOAD_NOT_SAVED)}' +
      'else{module.startDownload(url,userAgent,contentDisposition,mimetype,' +
      'getDownloadingMessageOrDefault(),getLackPermissionToDownloadMessageOrDefault())}})',
  );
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
  // A resume posted before the app left (to a web view made while it was leaving) is let go.
  [
    'RNCWebView.java',
    'onHostResume',
    [
      'if(getReactApplicationContext().getLifecycleState()!=LifecycleState.RESUMED){return;}',
      'onResume();',
      'resumeTimers();',
      '((RNCWebChromeClient)mWebChromeClient).afterHostResume();',
    ],
    [],
  ],
  [
    'RNCWebView.java',
    'notice',
    ['getReactApplicationContext().emitDeviceEvent(NOTICE_EVENT,kind);'],
    [],
  ],
  // A main-frame link to another app is decided natively, without the round trip to JS, and
  // only a tap (or a redirect in a chain begun by one) counts; everything else goes on as before.
  [
    'RNCWebViewClient.java',
    'shouldOverrideUrlLoading(WebView,WebResourceRequest)',
    [
      'if(request.isForMainFrame()){booleanbyTap=mTaps.request(request.hasGesture(),request.isRedirect());',
      'LinkPolicy.Routeroute=LinkPolicy.route(url,byTap);',
      'if(route!=LinkPolicy.Route.WEB_VIEW){mTaps.reset();leaveFor((RNCWebView)view,url,route);returntrue;}}',
      'returnthis.shouldOverrideUrlLoading(view,url);',
    ],
    ['dispatchDirectShouldStartLoadWithRequest'],
  ],
  ['RNCWebViewClient.java', 'onPageStarted', ['mLastLoadFailed=false;mTaps.reset();'], []],
  [
    'RNCWebViewClient.java',
    'leaveFor',
    [
      'finalIntentintent=outsideIntent(url,route);',
      'LinkPolicy.follow(route,intent==null?null:intent.getScheme(),intent==null?null:intent.getStringExtra("browser_fallback_url"),intent==null?null:intent.getPackage(),',
      'returnstartOutside(view,intent);',
      'view.post(()->view.loadUrl(address));',
      'newIntent(Intent.ACTION_VIEW,Uri.parse("market://details?id="+Uri.encode(packageName)));',
      'store.addCategory(Intent.CATEGORY_BROWSABLE);returnstartOutside(view,store);',
      'view.notice(RNCWebView.NOTICE_LINK_NOT_OPENED);',
    ],
    ['resolveActivity', 'queryIntentActivities'],
  ],
  // A page's intent: address names what any browser could open: no component, no selector.
  [
    'RNCWebViewClient.java',
    'outsideIntent',
    [
      'if(route==LinkPolicy.Route.APP){intent=newIntent(Intent.ACTION_VIEW,Uri.parse(url));}',
      'try{intent=Intent.parseUri(url,Intent.URI_INTENT_SCHEME);}catch(URISyntaxExceptione){returnnull;}',
      'intent.setComponent(null);intent.setSelector(null);',
      'intent.addCategory(Intent.CATEGORY_BROWSABLE);returnintent;',
    ],
    ['URI_ALLOW_UNSAFE', 'setPackage'],
  ],
  [
    'RNCWebViewClient.java',
    'startOutside',
    [
      'if(intent==null){returnfalse;}',
      'if(activity!=null){activity.startActivity(intent);}',
      'else{intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);view.getContext().startActivity(intent);}returntrue;',
      'catch(ActivityNotFoundException|SecurityExceptione){returnfalse;}',
    ],
    ['resolveActivity', 'queryIntentActivities'],
  ],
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
  // Location prompts wait, by origin and each of them, for one request, and hear "no" when
  // there is no activity to ask from.
  [
    'RNCWebChromeClient.java',
    'onGeolocationPermissionsShowPrompt',
    [
      'if(hasLocationPermission()){callback.invoke(origin,true,false);return;}',
      'booleanrequestOpen=!geolocationPermissionCallbacks.isEmpty();',
      'List<GeolocationPermissions.Callback>waiting=geolocationPermissionCallbacks.get(origin);',
      'if(waiting==null){waiting=newArrayList<>();geolocationPermissionCallbacks.put(origin,waiting);}',
      'waiting.add(callback);',
      'if(!requestOpen&&!requestPermissions(LOCATION_PERMISSIONS)){answerGeolocation(false);}',
    ],
    ['ACCESS_FINE_LOCATION', 'singletonList', 'put(origin,callback)'],
  ],
  [
    'RNCWebChromeClient.java',
    'answerGeolocation',
    [
      'geolocationPermissionCallbacks.clear();',
      'for(Map.Entry<String,List<GeolocationPermissions.Callback>>origin:waiting)',
      'for(GeolocationPermissions.Callbackprompt:origin.getValue()){prompt.invoke(origin.getKey(),granted,false);}',
    ],
    [],
  ],
  // A request that lost its result to another one is answered once the app is in front again.
  [
    'RNCWebChromeClient.java',
    'afterHostResume',
    [
      'if(!permissionsRequestShown){return;}',
      'mWebView.post(()->{if(permissionsRequestShown){webviewPermissionsListener.onRequestPermissionsResult(COMMON_PERMISSION_REQUEST,newString[0],newint[0]);}});',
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
    [
      'if(permissionRequest!=null){permissionRequest.deny();permissionRequest=null;}grantedPermissions=newArrayList<>();',
      'if(!requestPermissions(requestedAndroidPermissions)){answerWithoutAsking();}',
    ],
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
  [
    'RNCWebViewModuleImpl.java',
    'RNCWebViewModuleImpl',
    ['context.addLifecycleEventListener(this);'],
    [],
  ],
  // Another activity's result leaves the file input's callback alone.
  [
    'RNCWebViewModuleImpl.java',
    'onActivityResult',
    [
      'if(requestCode!=PICKER&&requestCode!=PICKER_LEGACY){return;}',
      'if(mFilePathCallback==null&&mFilePathCallbackLegacy==null){return;}',
    ],
    [],
  ],
  // A file input with capture asks for a declared camera permission first; the picker opens
  // with the answer, or when the answer was lost (next row), so the input always hears.
  [
    'RNCWebViewModuleImpl.java',
    'startPhotoPickerIntent(String[],boolean,ValueCallback<Uri[]>,boolean)',
    [
      'if(activity==null){answerNothingPicked();returntrue;}',
      'if(isCaptureEnabled&&(acceptsImages(acceptTypes)||acceptsVideo(acceptTypes))&&activityinstanceofPermissionAwareActivity&&needsCameraPermission()){',
      'mPickerAfterCameraPermission=()->openPicker(acceptTypes,allowMultiple,isCaptureEnabled);',
      'requestPermissions(newString[]{Manifest.permission.CAMERA},CAMERA_PERMISSION_REQUEST,(requestCode,permissions,grantResults)->{openPickerAfterCameraPermission();returntrue;});returntrue;}',
      'openPicker(acceptTypes,allowMultiple,isCaptureEnabled);returntrue;',
    ],
    ['Log.w'],
  ],
  [
    'RNCWebViewModuleImpl.java',
    'onHostResume',
    [
      'if(mPickerAfterCameraPermission==null){return;}',
      'newHandler(Looper.getMainLooper()).post(this::openPickerAfterCameraPermission);',
    ],
    [],
  ],
  [
    'RNCWebViewModuleImpl.java',
    'onHostDestroy',
    [
      'if(mPickerAfterCameraPermission!=null){mPickerAfterCameraPermission=null;answerNothingPicked();}',
    ],
    [],
  ],
  [
    'RNCWebViewModuleImpl.java',
    'openPickerAfterCameraPermission',
    [
      'Runnablepicker=mPickerAfterCameraPermission;mPickerAfterCameraPermission=null;',
      'if(picker!=null){picker.run();}',
    ],
    [],
  ],
  // A file input that opens nothing hears null, so the page's file inputs keep working.
  [
    'RNCWebViewModuleImpl.java',
    'openPicker',
    [
      'if(activity==null){answerNothingPicked();return;}',
      'if(isCaptureEnabled){IntentcaptureIntent=acceptsImages(acceptTypes)?photoIntent:videoIntent;',
      'if(startPicker(activity,captureIntent,PICKER)){return;}}',
      'if(!startPicker(activity,chooserIntent,PICKER)){answerNothingPicked();}',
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
  // Every failure to start the picker counts, SecurityException among them.
  [
    'RNCWebViewModuleImpl.java',
    'startPicker',
    [
      'if(intent==null||intent.resolveActivity(activity.getPackageManager())==null){returnfalse;}',
      'try{activity.startActivityForResult(intent,requestCode);returntrue;}',
      'catch(RuntimeExceptione){returnfalse;}',
    ],
    ['ActivityNotFoundException'],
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
  [
    'RNCWebViewModuleImpl.java',
    'startDownload',
    [
      'mDownloads.start(url,userAgent,contentDisposition,mimeType,downloadingMessage,lackPermissionMessage);',
    ],
    [],
  ],
  // Each step DownloadStart guards is the one platform call whose throws it catches, and
  // nothing more of ours.
  [
    'RNCWebViewDownloads.java',
    'request',
    ['{returnnewDownloadManager.Request(Uri.parse(address));}'],
    [],
  ],
  [
    'RNCWebViewDownloads.java',
    'destination',
    ['{request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS,name);}'],
    [],
  ],
  [
    'RNCWebViewDownloads.java',
    'enqueue',
    [
      'DownloadManagermanager=(DownloadManager)mContext.getSystemService(Context.DOWNLOAD_SERVICE);',
      'if(manager==null){returnfalse;}manager.enqueue(request);returntrue;}',
    ],
    [],
  ],
  [
    'RNCWebViewDownloads.java',
    'askStorage',
    [
      'if(!(activityinstanceofPermissionAwareActivity)){returnfalse;}',
      'mStart.storageAnswered(grantResults.length>0?grantResults[0]==PackageManager.PERMISSION_GRANTED:storageHeld());returntrue;',
    ],
    [],
  ],
  [
    'RNCWebViewDownloads.java',
    'onHostResume',
    ['finalintresume=mStart.resumed();mUiThread.post(()->mStart.afterResume(resume));'],
    [],
  ],
  ['RNCWebViewDownloads.java', 'onHostDestroy', ['mStart.destroyed();'], []],
  [
    'RNCWebViewDownloads.java',
    'tell',
    [
      'if(answer==DownloadStart.Answer.NOT_SAVED){mContext.emitDeviceEvent(RNCWebView.NOTICE_EVENT,RNCWebView.NOTICE_DOWNLOAD_NOT_SAVED);}',
      'elseif(text!=null){Toast.makeText(mContext,text,Toast.LENGTH_LONG).show();}',
    ],
    [],
  ],
  // An SSL error is answered (cancelled) once, before anything else, and a first load with no
  // page yet is a top-level one; HTTP authentication answers a server's first challenge only.
  [
    'RNCWebViewClient.java',
    'onReceivedSslError',
    [
      'StringtopWindowUrl=webView.getUrl();',
      'handler.cancel();',
      'if(topWindowUrl!=null&&!topWindowUrl.equalsIgnoreCase(failingUrl)){',
    ],
    ['Log.w', 'handler.proceed'],
  ],
  [
    'RNCWebViewClient.java',
    'onReceivedHttpAuthRequest',
    [
      'if(basicAuthCredential!=null&&handler.useHttpAuthUsernamePassword()){handler.proceed(',
      'super.onReceivedHttpAuthRequest(view,handler,host,realm);',
    ],
    [],
  ],
  [
    'RNCWebViewClient.java',
    'dispatch',
    ['if(dispatcher!=null){dispatcher.dispatchEvent(event);}'],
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
