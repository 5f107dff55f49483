// Every Java and Kotlin file the web view patch changes, and every class the app adds to the
// library from native/web-view/java (which the patched build.gradle puts in the library's
// sources), is compiled here as Gradle would compile it, against the stand-ins in
// patches/stand-ins: JetBrains' kotlinc (npm kotlin-compiler) for the library's Kotlin, with the
// Java sources in view, then javac for the Java. The stand-ins take every signature from the
// platform: this test also holds each of their members against the Android API as
// @nativescript/types-android declares it and against React Native's own sources, so that none
// declares what the platform lacks.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '..');
const standIns = join(__dirname, 'stand-ins');
const library = join(root, 'node_modules/react-native-webview/android/src');
// The classes the app adds to the library's package, where its build compiles them from.
const appSources = join(root, 'native/web-view/java');
const patchSections = readdirSync(__dirname)
  .filter((name) => name.endsWith('.patch'))
  .map((name) => readFileSync(join(__dirname, name), 'utf8'))
  .join('\n')
  .split(/^(?=diff --git )/m)
  .filter((section) => section.startsWith('diff --git '));
const fileOf = (section: string) => /^diff --git a\/(\S+) b\//.exec(section)?.[1] ?? '';
// The files the patch leaves in place: those it changes, not those it deletes.
const patched = patchSections
  .filter((section) => !/^deleted file mode /m.test(section))
  .map(fileOf);

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith(ending))
    .map((path) => join(dir, path))
    .sort();
}

/** Runs a compiler; its own words when it fails. */
function compile(command: string, args: string[]): void {
  try {
    execFileSync(command, args, { cwd: root, encoding: 'utf8', stdio: 'pipe' });
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    throw new Error(`${command} failed:\n${stdout}${stderr}`);
  }
}

/**
 * Writes under `dir` the Java module interface React Native's codegen makes of the library's
 * TypeScript module at build time (as Gradle runs it, from the library's codegenConfig), which
 * the new architecture's module extends.
 */
function generateModuleInterface(dir: string): void {
  const webview = join(root, 'node_modules/react-native-webview');
  const { codegenConfig } = JSON.parse(readFileSync(join(webview, 'package.json'), 'utf8')) as {
    codegenConfig: { name: string; android: { javaPackageName: string } };
  };
  const { TypeScriptParser } = jest.requireActual<{
    TypeScriptParser: new () => { parseFile: (file: string) => unknown };
  }>('@react-native/codegen/lib/parsers/typescript/parser');
  const { generate } = jest.requireActual<{
    generate: (library: string, schema: unknown, packageName: string) => Map<string, string>;
  }>('@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec');
  const schema = new TypeScriptParser().parseFile(join(webview, 'src/NativeRNCWebViewModule.ts'));
  const files = generate(codegenConfig.name, schema, codegenConfig.android.javaPackageName);
  for (const [path, code] of files) {
    const file = join(dir, path.replace(/^java\//, ''));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, code);
  }
}

// What the app adds is a file of the app's; the patch changes the library's own files only.
test("the patch adds no file: it changes the library's Java, Kotlin and build.gradle", () => {
  expect(patchSections.filter((section) => /^new file mode /m.test(section)).map(fileOf)).toEqual(
    [],
  );
  expect(patched.filter((file) => file.endsWith('.java')).length).toBeGreaterThan(0);
  expect(patched.filter((file) => file.endsWith('.kt')).length).toBeGreaterThan(0);
  expect(patched.filter((file) => !/\.(java|kt)$/.test(file))).toEqual([
    'node_modules/react-native-webview/android/build.gradle',
  ]);
});

// Gradle refuses a class that two source folders of one build both give.
test("each class the app adds is one the library's sources do not have", () => {
  const ours = filesUnder(appSources, '.java').map((file) => relative(appSources, file));
  expect(ours.length).toBeGreaterThan(0);
  const theirs = ['main/java', 'newarch', 'oldarch'].flatMap((folder) =>
    filesUnder(join(library, folder), '.java').map((file) => relative(join(library, folder), file)),
  );
  expect(ours.filter((file) => theirs.includes(file))).toEqual([]);
});

// Gradle builds the library's main sources and the app's classes with those of one
// architecture, src/newarch (the app's, React Native 0.85 has no other) or src/oldarch: each
// set is compiled as it would be.
const architectures = ['newarch', 'oldarch'];

/** The class a source file gives, by its path under the source root. */
const classOf = (file: string) =>
  file
    .replace(/^(?:.*\/)?(?:src\/(?:main\/java|newarch|oldarch)|native\/web-view\/java)\//, '')
    .replace(/\.java$/, '.class');

test.each(architectures)(
  "every Java and Kotlin file the patch changes, and the app's classes, compile against the stand-ins (%s)",
  (architecture) => {
    const out = mkdtempSync(join(tmpdir(), 'lumarix-compile-'));
    try {
      const kotlinClasses = join(out, 'kotlin');
      const javaClasses = join(out, 'java');
      // The library's Kotlin, the patched file among it: the patched Java uses its classes.
      const kotlin = filesUnder(join(library, 'main'), '.kt');
      expect(kotlin.map((file) => relative(root, file))).toEqual(
        expect.arrayContaining(patched.filter((file) => file.endsWith('.kt'))),
      );
      const generated = join(out, 'generated');
      generateModuleInterface(generated);
      const javaRoots = [
        join(library, 'main/java'),
        join(library, architecture),
        appSources,
        generated,
        standIns,
      ];
      compile(join(root, 'node_modules/kotlin-compiler/bin/kotlinc'), [
        '-d',
        kotlinClasses,
        '-jvm-target',
        '17',
        '-nowarn',
        ...kotlin,
        ...javaRoots,
      ]);
      const others = architectures.filter((name) => name !== architecture);
      const java = [
        ...patched.filter(
          (file) =>
            file.endsWith('.java') && !others.some((name) => file.includes(`/src/${name}/`)),
        ),
        ...filesUnder(appSources, '.java').map((file) => relative(root, file)),
      ];
      compile('javac', [
        '-nowarn',
        '-d',
        javaClasses,
        '-cp',
        kotlinClasses,
        '-sourcepath',
        javaRoots.join(':'),
        ...java,
      ]);
      // Each patched Java file and each of the app's gave its class.
      for (const file of java) {
        expect({ file, compiled: existsSync(join(javaClasses, classOf(file))) }).toEqual({
          file,
          compiled: true,
        });
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  },
  300_000,
);

type Declared = { name: string; isStatic: boolean; parameters: string[] | null; type: string };
type PlatformClass = { supers: string[]; members: Declared[] };

/** The types of a declared parameter list, `a: x, b: y<z, w>` giving [x, y<z, w>]. */
function typesOf(list: string): string[] {
  const types: string[] = [];
  let level = 0;
  let current = '';
  for (const ch of list) {
    if ('<({'.includes(ch)) level += 1;
    if ('>)}'.includes(ch)) level -= 1;
    if (ch === ',' && level === 0) {
      types.push(current);
      current = '';
    } else current += ch;
  }
  if (current.trim() !== '') types.push(current);
  return types.map((type) => type.trim().replace(/^[\w$]+\??\s*:\s*/, ''));
}

const withoutGenerics = (type: string) => {
  let text = type;
  for (let before = ''; before !== text;) {
    before = text;
    text = text.replace(/<[^<>]*>/g, '');
  }
  return text;
};

/** Whether a Java type (as the stand-in writes it) is the type the declaration file names. */
function sameType(java: string, declared: string): boolean {
  const ts = declared
    .replace(/\s*\|\s*null$/, '')
    .replace(/globalAndroid\./g, 'android.')
    .trim();
  const array = /^androidNative\.Array<(.*)>$/.exec(ts);
  if (java.endsWith('[]')) return array !== null && sameType(java.slice(0, -2), array[1] ?? '');
  if (ts === 'any' || /^[A-Z]$/.test(java)) return true;
  const javaType = withoutGenerics(java);
  const primitives: Record<string, string[]> = {
    boolean: ['boolean'],
    char: ['string', 'number'],
    void: ['void'],
    String: ['string'],
    CharSequence: ['string'],
    Object: ['any', 'java.lang.Object'],
  };
  for (const numeric of ['int', 'long', 'short', 'byte', 'float', 'double'])
    primitives[numeric] = ['number'];
  const simple = primitives[javaType];
  if (simple) return simple.includes(ts);
  const tsType = withoutGenerics(ts);
  return tsType === javaType || tsType.endsWith(`.${javaType}`);
}

/** The classes a NativeScript declaration file declares, by full name (nested ones dotted). */
function declarationsIn(path: string, into: Map<string, PlatformClass>): void {
  const stack: { name: string; isClass: boolean; depth: number }[] = [];
  let depth = 0;
  const count = (line: string, brace: string) => line.split(brace).length - 1;
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const opens = count(line, '{');
    const closes = count(line, '}');
    const top = stack[stack.length - 1];
    const head =
      /^\s*(?:declare|export)\s+(?:abstract\s+)?(module|class|interface)\s+(\w+)(.*)$/.exec(line);
    if (head && opens > closes) {
      const name = [...stack.map((entry) => entry.name), head[2]].join('.');
      stack.push({ name: head[2] ?? '', isClass: head[1] !== 'module', depth });
      if (head[1] !== 'module' && !into.has(name)) {
        const supers = (head[3] ?? '')
          .replace(/<[^<>]*(<[^<>]*>[^<>]*)*>/g, '')
          .replace(/[{]\s*$/, '')
          .split(/\s+(?:extends|implements)\s+|,/)
          .map((part) => part.trim().replace(/^globalAndroid\./, 'android.'))
          .filter(Boolean);
        into.set(name, { supers, members: [] });
      }
      depth += opens - closes;
      continue;
    }
    if (top?.isClass && depth === top.depth + 1) {
      const owner = into.get(stack.map((entry) => entry.name).join('.'));
      const member = /^\s*(?:public|protected)\s+(static\s+)?(\w+)(\((.*)\))?\s*:\s*(.*);\s*$/.exec(
        line,
      );
      const constructor = /^\s*public constructor\((.*)\);\s*$/.exec(line);
      if (constructor) {
        // An inner class's constructor takes the outer instance first, as this$0.
        owner?.members.push({
          name: '<init>',
          isStatic: false,
          parameters: typesOf((constructor[1] ?? '').replace(/^this\$0: [^,]*,?\s*/, '')),
          type: '',
        });
      } else if (member) {
        owner?.members.push({
          name: member[2] ?? '',
          isStatic: member[1] !== undefined,
          parameters: member[3] === undefined ? null : typesOf(member[4] ?? ''),
          type: member[5] ?? '',
        });
      }
    }
    depth += opens - closes;
    while (stack.length > 0 && depth <= (stack[stack.length - 1]?.depth ?? -1)) stack.pop();
  }
}

type StandInMember = {
  kind: 'field' | 'method' | 'constructor';
  name: string;
  owner: string;
  signature?: string;
  parameters?: number;
  returns?: string;
  static: boolean;
  private: boolean;
  code: string;
};

// Stand-ins of types that neither the platform's declarations nor React Native's sources here
// hold, each checked by hand against its own reference: AndroidX WebKit 1.14's API, Fresco's
// fbcore (React Native's logging and activity listeners). The two annotations the module
// interface made by React Native's codegen carries (fbjni's DoNotStrip, JSR 305's Nonnull) have
// no members to hold.
const checkedByHand = [
  'androidx.webkit.JavaScriptReplyProxy',
  'androidx.webkit.WebMessageCompat',
  'androidx.webkit.WebSettingsCompat',
  'androidx.webkit.WebViewCompat',
  'androidx.webkit.WebViewFeature',
  'com.facebook.common.activitylistener.ActivityListenerManager',
  'com.facebook.common.logging.FLog',
];

// What the declaration file leaves out of a class's header, as the Android reference has it
// ("public abstract class Uri implements Parcelable, Comparable<Uri>").
const undeclaredSupers: Record<string, string[]> = {
  'android.net.Uri': ['Parcelable', 'Comparable'],
};

test('every stand-in member is one the platform declares, as it declares it', () => {
  const platform = new Map<string, PlatformClass>();
  const declarations = join(root, 'node_modules/@nativescript/types-android/lib/android');
  for (const file of ['android-platform-37.d.ts', 'androidx-32.d.ts']) {
    declarationsIn(join(declarations, file), platform);
  }
  const files = filesUnder(standIns, '.java');
  const outline = JSON.parse(
    execFileSync(process.execPath, [join(root, 'scripts/java_outline.mjs'), ...files], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  ) as Record<
    string,
    {
      error?: string;
      package?: string;
      types?: { name: string; supers: string[] }[];
      members?: StandInMember[];
    }
  >;
  const reactAndroid = join(root, 'node_modules/react-native/ReactAndroid/src/main/java');

  /** The member as the platform declares it in the class or one it extends, or undefined. */
  function declared(
    className: string,
    member: StandInMember,
    seen = new Set<string>(),
  ): Declared | undefined {
    const found = platform.get(className);
    if (!found || seen.has(className)) return undefined;
    seen.add(className);
    const parameters = typesOf(/\((.*)\)$/.exec(member.signature ?? '')?.[1] ?? '');
    const sameParameters = (candidate: Declared) =>
      candidate.parameters !== null &&
      candidate.parameters.length === parameters.length &&
      candidate.parameters.every((type, i) => sameType(parameters[i] ?? '', type));
    const match = found.members.find((candidate) =>
      member.kind === 'constructor'
        ? candidate.name === '<init>' && sameParameters(candidate)
        : candidate.name === member.name &&
          candidate.isStatic === member.static &&
          (member.kind === 'field'
            ? candidate.parameters === null
            : sameParameters(candidate) && sameType(member.returns ?? '', candidate.type)),
    );
    if (match || member.kind === 'constructor') return match;
    for (const parent of found.supers) {
      const inherited = declared(parent, member, seen);
      if (inherited) return inherited;
    }
    return undefined;
  }

  /** Whether React Native's source of the type declares the member. */
  function inReactNative(className: string, member: StandInMember): boolean | undefined {
    const text = reactNativeSource(className);
    if (text === undefined) return undefined;
    if (member.kind === 'constructor') return true;
    const property = /^(?:get|is)([A-Z])(\w*)$/.exec(member.name);
    const names = [member.name];
    if (property) names.push(`${property[1]?.toLowerCase()}${property[2]}`);
    return names.some((name) =>
      member.kind === 'field'
        ? new RegExp(`\\b${name}\\b`).test(text)
        : new RegExp(
            `\\bfun\\s+(<[^>]*>\\s*)?${name}\\s*\\(|\\b${name}\\s*\\(|\\bva[lr]\\s+${name}\\b`,
          ).test(text),
    );
  }

  /** Every type the platform's class extends or implements, at any depth, by full name. */
  function ancestors(className: string, into = new Set<string>()): Set<string> {
    for (const parent of platform.get(className)?.supers ?? []) {
      if (into.has(parent)) continue;
      into.add(parent);
      ancestors(parent, into);
    }
    return into;
  }

  /** React Native's source of a type, or undefined. */
  function reactNativeSource(className: string): string | undefined {
    const parts = className.split('.');
    const top = parts.findIndex((part) => /^[A-Z]/.test(part));
    const base = join(reactAndroid, ...parts.slice(0, top + 1));
    const source = ['.kt', '.java'].map((ending) => base + ending).find(existsSync);
    return source === undefined ? undefined : readFileSync(source, 'utf8');
  }

  const unchecked = new Set<string>();
  const wrong: string[] = [];
  for (const file of files) {
    const { error, package: pkg = '', members = [] } = outline[file] ?? {};
    expect({ file, error }).toEqual({ file, error: undefined });
    for (const type of outline[file]?.types ?? []) {
      const className = `${pkg}.${type.name}`;
      if (checkedByHand.some((name) => className === name || className.startsWith(`${name}.`))) {
        continue;
      }
      const parents = platform.has(className) ? [...ancestors(className)] : undefined;
      const text = parents ? undefined : reactNativeSource(className);
      for (const parent of type.supers) {
        const declared = parents
          ? parents.some((name) => name === parent || name.endsWith(`.${parent}`))
          : text !== undefined && new RegExp(`\\b${parent.replace(/^.*\./, '')}\\b`).test(text);
        const known = declared || undeclaredSupers[className]?.includes(parent) === true;
        if (!known) wrong.push(`${className} is no ${parent} on the platform`);
      }
    }
    for (const member of members) {
      const className = `${pkg}.${member.owner}`;
      const handChecked = checkedByHand.find(
        (name) => className === name || className.startsWith(`${name}.`),
      );
      if (handChecked) unchecked.add(handChecked);
      if (member.private || handChecked) continue;
      const what = `${className}.${member.name}${member.kind === 'field' ? '' : `/${member.parameters}`}${member.static ? ' (static)' : ''}`;
      if (platform.has(className)) {
        const found = declared(className, member);
        if (!found) {
          wrong.push(`${what} is not declared by the platform`);
          continue;
        }
        // A constant the platform gives a value has that value.
        const constant = /^-?\d+(\.\d+)?$|^"[^"]*"$/.test(found.type) ? found.type : undefined;
        const value = /=(-?\d+|"[^"]*");$/.exec(member.code)?.[1];
        if (
          constant !== undefined &&
          value !== undefined &&
          Number(value) !== Number(constant) &&
          value !== constant
        ) {
          wrong.push(`${what} is ${value}, the platform's is ${constant}`);
        }
        continue;
      }
      const react = className.startsWith('com.facebook.react.')
        ? inReactNative(className, member)
        : undefined;
      if (react === undefined) wrong.push(`${what}: nothing here declares ${className}`);
      else if (!react) wrong.push(`${what} is not in React Native's source`);
    }
  }
  expect(wrong).toEqual([]);
  // Each type checked by hand has its stand-in here.
  expect([...unchecked].sort()).toEqual([...checkedByHand].sort());
});
