// How the patched Android classes, and the app's own Android classes beside them
// (native/web-view/java), wire their callbacks to the plain-Java state and decisions, read from
// the installed, patched sources and the app's: what no table on the JVM can show without
// Android (native/web-view/decision_tables.test.ts runs the state and decisions;
// patched_sources.test.ts compiles every patched file and the app's against the stand-ins).
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { noticeTextKey } from '../src/Model/webview/web_view_notice';
import { webViewNoticeEvent } from '../src/Services/web_view_notice_services';

type Member = { name: string; signature?: string; code: string };
type Outline = Record<string, { error?: string; members?: Member[] }>;

const root = join(__dirname, '..');
const patches = readdirSync(__dirname).filter((name) => name.endsWith('.patch'));
const SOURCES =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
// The classes the app adds to the library's package.
const APP_SOURCES = 'native/web-view/java/com/reactnativecommunity/webview';
const appFiles = readdirSync(join(root, APP_SOURCES))
  .filter((name) => name.endsWith('.java'))
  .map((name) => `${APP_SOURCES}/${name}`);

/** The files a patch changes or adds, relative to the project; a file it deletes is none of them. */
function filesOf(patch: string): string[] {
  const text = readFileSync(join(__dirname, patch), 'utf8');
  return text
    .split(/^(?=diff --git )/m)
    .filter((part) => part.startsWith('diff --git') && !/^deleted file mode /m.test(part))
    .map((part) => /^diff --git a\/(\S+) b\//.exec(part)?.[1] ?? '');
}

const patchedFiles = patches.flatMap(filesOf);
const javaFiles = [...patchedFiles.filter((file) => file.endsWith('.java')), ...appFiles];
let outline: Outline;

/** The members of a Java file of the package, the library's (as patched) or the app's. */
const membersOf = (file: string): Member[] =>
  (outline[`${SOURCES}/${file}`] ?? outline[`${APP_SOURCES}/${file}`])?.members ?? [];

beforeAll(() => {
  const script = join(root, 'scripts/java_outline.mjs');
  const out = execFileSync(process.execPath, [script, ...javaFiles], { cwd: root });
  outline = JSON.parse(out.toString('utf8')) as Outline;
});

test('the web view patch is made for the installed version', () => {
  const installed = JSON.parse(
    readFileSync(join(root, 'node_modules/react-native-webview/package.json'), 'utf8'),
  ) as { version: string };
  expect(patches).toEqual([`react-native-webview+${installed.version}.patch`]);
});

// Every permission dialog the patched sources ask for (a page's camera, microphone or
// location, a file input's camera, a download's storage) is asked in one place, in the React
// context's one line of requests: a result answers only its own request.
test("the patched sources and the app's ask Android for permissions only through the one line of requests", () => {
  const askers = javaFiles.flatMap((file) =>
    (outline[file]?.members ?? [])
      .filter((m) => /\.requestPermissions\(/.test(m.code))
      .map((m) => `${file.replace(/^.*\//, '')} ${m.name}`),
  );
  expect(askers).toEqual(['PagePermissions.java show']);
  const kotlin = readFileSync(join(root, SOURCES, 'RNCWebViewManagerImpl.kt'), 'utf8');
  expect(kotlin).not.toMatch(/requestPermissions\(/);
});

test('the patch changes Java files, the download listener in Kotlin and the build script', () => {
  expect(patchedFiles.filter((file) => !file.endsWith('.java'))).toEqual([
    'node_modules/react-native-webview/android/build.gradle',
    `${SOURCES}/RNCWebViewManagerImpl.kt`,
  ]);
});

// Every callback the page waits on is answered in few places, each once, as the plain-Java
// state decides: a location prompt at once when the permission is held, or when its request
// is answered; a camera or microphone request in one place; a file input when its picker's
// result comes, or when it hears that nothing was picked.
test.each<[string, RegExp, string[]]>([
  ['RNCWebChromeClient.java', /\.invoke\(/, ['onGeolocationPermissionsShowPrompt']],
  ['RNCWebChromeClient.java', /\.(grant|deny)\(/, ['answer']],
  ['RNCWebViewModuleImpl.java', /\.onReceiveValue\(/, ['nothing', 'onActivityResult']],
  // With no module, a file input hears at once that nothing was picked.
  ['RNCWebChromeClient.java', /\.onReceiveValue\(/, ['onShowFileChooser']],
  // A download's one answer, a toast or the notice, is told in one place.
  ['RNCWebViewDownloads.java', /emitDeviceEvent\(|Toast\.makeText\(/, ['tell']],
  ['RNCWebViewModuleImpl.java', /emitDeviceEvent\(|Toast\.makeText\(/, []],
])('%s answers its page callbacks (%s) only in %j', (file, call, expected) => {
  const members = membersOf(file);
  expect(members.filter((m) => call.test(m.code)).map((m) => m.name)).toEqual(expected);
});

// The device event the patch sends, and each kind, are the ones the site view listens for.
test('the notices the patch sends are the ones the app shows', () => {
  const members = membersOf('RNCWebView.java');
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
  // It is set on the RNCWebView, whose setDownloadListener ends the tap's chain before it hears
  // a download (both ways: to the module, or the notice); nothing else sets one.
  expect(kotlinCode(text)).toContain(
    'funcreateViewInstance(context:ThemedReactContext,webView:RNCWebView):RNCWebViewWrapper{',
  );
  const setters = ['node_modules/react-native-webview/android/src', 'native/web-view/java']
    .flatMap((folder) =>
      readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' }).map((file) =>
        join(root, folder, file),
      ),
    )
    .filter((file) => /\.(java|kt)$/.test(file))
    .flatMap((file) => {
      const code = readFileSync(file, 'utf8');
      return [...code.matchAll(/\b(\w+)\.setDownloadListener\(/g)].map(
        (m) => `${file.replace(/^.*\//, '')} ${m[1]}`,
      );
    });
  expect(setters.sort()).toEqual([
    'RNCWebView.java super',
    'RNCWebView.java super',
    'RNCWebViewManagerImpl.kt webView',
  ]);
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
    ],
    [],
  ],
  [
    'RNCWebView.java',
    'notice',
    ['getReactApplicationContext().emitDeviceEvent(NOTICE_EVENT,kind);'],
    [],
  ],
  // A destroyed web view's requests hear at once, before the view is gone.
  [
    'RNCWebView.java',
    'destroy',
    ['PagePermissions.forget(getReactApplicationContext(),this);', 'super.destroy();'],
    [],
  ],
  // A tap ends with its navigation: in a download, and where the app navigates itself.
  [
    'RNCWebView.java',
    'setDownloadListener',
    [
      'super.setDownloadListener((url,userAgent,contentDisposition,mimetype,contentLength)->{endNavigation();listener.onDownloadStart(url,userAgent,contentDisposition,mimetype,contentLength);});',
    ],
    [],
  ],
  ...[
    'loadUrl(String)',
    'loadUrl(String,Map<String,String>)',
    'postUrl',
    'loadDataWithBaseURL',
    'reload',
    'goBack',
    'goForward',
  ].map((name): [string, string, string[], string[]] => [
    'RNCWebView.java',
    name,
    ['endNavigation();', 'super.'],
    [],
  ]),
  ['RNCWebView.java', 'endNavigation', ['mRNCWebViewClient.endNavigation();'], []],
  ['RNCWebViewClient.java', 'endNavigation', ['mTaps.end();'], []],
  ['RNCWebViewClient.java', 'onPageStarted', ['mLastLoadFailed=false;mTaps.end();'], []],
  [
    'RNCWebViewClient.java',
    'onReceivedError(WebView,int,String,String)',
    ['mLastLoadFailed=true;mTaps.end();'],
    [],
  ],
  // Every frame's navigation to an address that is not a web page is decided natively, from a
  // tap only; http, https and about:blank go the library's way and load in the web view.
  [
    'RNCWebViewClient.java',
    'shouldOverrideUrlLoading(WebView,WebResourceRequest)',
    [
      'booleanmainFrame=request.isForMainFrame();',
      'booleanbyTap=mainFrame?mTaps.request(request.hasGesture(),request.isRedirect()):request.hasGesture();',
      'LinkPolicy.Routeroute=LinkPolicy.route(url,byTap);',
      'if(route==LinkPolicy.Route.WEB_VIEW){returnthis.shouldOverrideUrlLoading(view,url);}',
      'if(mainFrame){mTaps.end();}',
      'leaveFor((RNCWebView)view,url,route);returntrue;',
    ],
    ['dispatchDirectShouldStartLoadWithRequest', 'if(request.isForMainFrame()){'],
  ],
  [
    'RNCWebViewClient.java',
    'leaveFor',
    [
      'finalIntentintent=outsideIntent(url,route);',
      'LinkPolicy.follow(route,intent==null?null:intent.getDataString(),intent==null?null:intent.getStringExtra("browser_fallback_url"),intent==null?null:intent.getPackage(),',
      'returnstartOutside(view,intent);',
      'view.post(()->view.loadUrl(address));',
      'newIntent(Intent.ACTION_VIEW,Uri.parse("market://details?id="+Uri.encode(packageName)));',
      'store.addCategory(Intent.CATEGORY_BROWSABLE);returnstartOutside(view,store);',
      'view.notice(RNCWebView.NOTICE_LINK_NOT_OPENED);',
      'returnstartsThisApp(view,intent);',
    ],
    ['resolveActivity'],
  ],
  // This app is never started from a page: its package, or its own activities taking the
  // intent (an app always sees its own, with no manifest query).
  [
    'RNCWebViewClient.java',
    'startsThisApp',
    [
      'if(intent==null){returnfalse;}',
      'Stringown=view.getContext().getPackageName();',
      'if(own.equals(intent.getPackage())){returntrue;}',
      'Intentprobe=newIntent(intent);probe.setPackage(own);',
      'return!view.getContext().getPackageManager().queryIntentActivities(probe,0).isEmpty();',
    ],
    [],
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
  // Only the flags the app sets: the page's are cleared before anything is started.
  [
    'RNCWebViewClient.java',
    'startOutside',
    [
      'if(intent==null){returnfalse;}',
      'intent.setFlags(0);',
      'if(activity!=null){activity.startActivity(intent);}',
      'else{intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);view.getContext().startActivity(intent);}returntrue;',
      'catch(ActivityNotFoundException|SecurityExceptione){returnfalse;}',
    ],
    ['resolveActivity', 'queryIntentActivities'],
  ],
  // A new window (only with multiple windows on; the app's settings turn them off) never
  // hands an address to Android: a web view with no client of its own would start whatever
  // takes a tapped address, this app among them. Its address goes to the app's JS when it
  // listens, or a web address loads in the opening web view.
  [
    'RNCWebChromeClient.java',
    'onCreateWindow',
    [
      'finalWebViewnewWebView=newWebView(view.getContext());',
      'newWebView.setWebViewClient(newWebViewClient(){',
      'publicbooleanshouldOverrideUrlLoading(WebViewsubview,Stringurl){if(mHasOnOpenWindowEvent){',
      'newTopOpenWindowEvent(',
      '}elseif(LinkPolicy.isWebAddress(url)){view.post(()->view.loadUrl(url));}returntrue;}});',
      'transport.setWebView(newWebView);',
    ],
    ['if(mHasOnOpenWindowEvent){newWebView.setWebViewClient', 'startActivity'],
  ],
  [
    'RNCWebChromeClient.java',
    'onShowFileChooser',
    [
      'RNCWebViewModulemodule=this.mWebView.getThemedReactContext().getNativeModule(RNCWebViewModule.class);',
      'if(module==null){filePathCallback.onReceiveValue(null);returntrue;}',
      'returnmodule.startPhotoPickerIntent(filePathCallback,acceptTypes,allowMultiple,fileChooserParams.isCaptureEnabled());',
    ],
    [],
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
  // Location prompts wait together, for the one location request of the React context.
  [
    'RNCWebChromeClient.java',
    'onGeolocationPermissionsShowPrompt',
    [
      'if(hasLocationPermission()){callback.invoke(origin,true,false);return;}',
      'PagePermissions.of(mWebView.getReactApplicationContext()).askTogether(mWebView,LOCATION_REQUESTS,LOCATION_PERMISSIONS,granted->callback.invoke(origin,!granted.isEmpty(),false));',
    ],
    ['requestPermissions'],
  ],
  // A camera or microphone request asks only for what is not held, and hears its own result.
  [
    'RNCWebChromeClient.java',
    'onPermissionRequest',
    [
      'if(ContextCompat.checkSelfPermission(this.mWebView.getThemedReactContext(),androidPermission)==PackageManager.PERMISSION_GRANTED){granted.add(requestedResource);}else{asked.put(androidPermission,requestedResource);}',
      'if(asked.isEmpty()){answer(request,granted);return;}',
      'PagePermissions.of(mWebView.getReactApplicationContext()).ask(mWebView,newArrayList<>(asked.keySet()),',
      'resources.add(asked.get(permission));',
      'answer(request,resources);',
    ],
    ['requestPermissions', 'this.permissionRequest'],
  ],
  // One listener per dialog; a result with another request code is another's.
  [
    'PagePermissions.java',
    'show',
    [
      'if(!(activityinstanceofPermissionAwareActivity)){returnfalse;}',
      '((PermissionAwareActivity)activity).requestPermissions(permissions.toArray(newString[0]),REQUEST_CODE,(requestCode,asked,results)->requestCode==REQUEST_CODE&&reply.heard(asked,granted(results)));',
    ],
    [],
  ],
  ['PagePermissions.java', 'of', ['context.addLifecycleEventListener(sCurrent);'], []],
  ['PagePermissions.java', 'onHostResume', ['mAsks.resumed();'], []],
  ['PagePermissions.java', 'onHostPause', ['mAsks.paused();'], []],
  ['PagePermissions.java', 'onHostDestroy', ['mAsks.destroyed();'], []],
  ['PagePermissions.java', 'inFront', ['mContext.getLifecycleState()==LifecycleState.RESUMED'], []],
  ['PagePermissions.java', 'later', ['mHandler.post(task);'], []],
  [
    'RNCWebViewModuleImpl.java',
    'RNCWebViewModuleImpl',
    ['context.addLifecycleEventListener(this);'],
    [],
  ],
  // Another activity's result leaves the file input alone; a picker's answers its own input.
  [
    'RNCWebViewModuleImpl.java',
    'onActivityResult',
    [
      'if(requestCode!=PICKER&&requestCode!=PICKER_LEGACY){return;}',
      'FileInputinput=mFileInputs==null?null:mFileInputs.pickerResult();',
      'if(input==null){return;}',
    ],
    ['mFilePathCallback'],
  ],
  [
    'RNCWebViewModuleImpl.java',
    'onHostDestroy',
    ['if(mFileInputs!=null){mFileInputs.destroyed();}'],
    [],
  ],
  // A file input with capture asks for a declared camera permission first, in the React
  // context's one line of permission requests.
  [
    'RNCWebViewModuleImpl.java',
    'startPhotoPickerIntent(String[],boolean,ValueCallback<Uri[]>,boolean)',
    [
      'activityinstanceofPermissionAwareActivity&&isCaptureEnabled&&(acceptsImages(acceptTypes)||acceptsVideo(acceptTypes))&&needsCameraPermission()?Collections.singletonList(Manifest.permission.CAMERA):Collections.emptyList();',
      'fileInputs().open(newFileInput(callback,null,acceptTypes,allowMultiple,isCaptureEnabled),askFirst);returntrue;',
    ],
    ['requestPermissions'],
  ],
  [
    'RNCWebViewModuleImpl.java',
    'fileInputs',
    [
      'mFileInputs=newFileInputs<>(PagePermissions.of(mContext),',
      'returninput.files!=null?openPicker(input):openLegacyPicker(input);',
      'input.nothing();',
      'returnmContext.getLifecycleState()==LifecycleState.RESUMED;',
    ],
    [],
  ],
  // The camera app opens for capture, or else the chooser; false when neither does.
  [
    'RNCWebViewModuleImpl.java',
    'openPicker',
    [
      'if(activity==null){returnfalse;}',
      'takeCapturedFiles(input);',
      'if(input.capture){IntentcaptureIntent=acceptsImages(acceptTypes)?photoIntent:videoIntent;',
      'if(startPicker(activity,captureIntent,PICKER)){returntrue;}}',
      'returnstartPicker(activity,chooserIntent,PICKER);',
    ],
    ['Log.w', 'chooserIntent=photoIntent'],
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
  // The redirects' time limit is kept on the UI thread, where the hand-over is.
  ['RNCWebViewDownloads.java', 'onUiThread', ['mUiThread.post(work);'], []],
  ['RNCWebViewDownloads.java', 'onUiThreadAfter', ['mUiThread.postDelayed(work,delayMs);'], []],
  // The storage question of Android 9 and older waits in the React context's one line of
  // permission requests, made on the UI thread with the first download.
  [
    'RNCWebViewDownloads.java',
    'start',
    [
      'if(mStart==null){mStart=newDownloadStart<>(this,PagePermissions.of(mContext),Manifest.permission.WRITE_EXTERNAL_STORAGE,',
      'mStart.start(url,userAgent,contentDisposition,mimeType,downloadingMessage,lackPermissionMessage);',
    ],
    [],
  ],
  [
    'RNCWebViewDownloads.java',
    'storageHeld',
    [
      'Build.VERSION.SDK_INT>Build.VERSION_CODES.P||ContextCompat.checkSelfPermission(mContext,Manifest.permission.WRITE_EXTERNAL_STORAGE)==PackageManager.PERMISSION_GRANTED;',
    ],
    [],
  ],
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
  const members = membersOf(file);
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
