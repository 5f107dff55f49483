// The library's patched android/build.gradle, run by Debian's groovy under a stand-in for the
// library project Gradle evaluates it as (library_gradle_stand_in.groovy): React Native's
// autolinking includes the library from its own folder, wherever it is installed, under the
// root project of the app's android/. Its main sources end with the app's classes in
// native/web-view/java beside that android/, the folder patched_sources.test.ts compiles.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const webview = join(root, 'node_modules/react-native-webview/android');
const appClasses = (project: string) => join(project, 'native/web-view/java');

type Case = { rootDir: string; projectDir: string; newArch: boolean };
type Outcome = { javaSrcDirs: string[] | null; refusal: string | null };

function evaluated(cases: Case[]): Outcome[] {
  const out = execFileSync(
    'bash',
    [
      join(root, 'scripts/ci/groovy.sh'),
      join(__dirname, 'library_gradle_stand_in.groovy'),
      join(webview, 'build.gradle'),
    ],
    { input: cases.map((c) => JSON.stringify(c)).join('\n') + '\n', encoding: 'utf8' },
  );
  return out
    .trimEnd()
    .split('\n')
    .map((line) => JSON.parse(line) as Outcome);
}

let scratch: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'lumarix-library-gradle-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

test("the library compiles the app's classes from the app's project, wherever the library is installed", () => {
  // A monorepo: the library hoisted to the repository's node_modules, the app in apps/shop.
  const repository = join(scratch, 'repository');
  const shop = join(repository, 'apps/shop');
  const hoisted = join(repository, 'node_modules/react-native-webview/android');
  mkdirSync(join(appClasses(shop), 'com/reactnativecommunity/webview'), { recursive: true });
  mkdirSync(hoisted, { recursive: true });
  // A project that lacks the folder.
  const bare = join(scratch, 'bare');
  mkdirSync(join(bare, 'android'), { recursive: true });

  const table: [string, Case, Outcome][] = [
    [
      'the app here, new architecture',
      { rootDir: join(root, 'android'), projectDir: webview, newArch: true },
      {
        javaSrcDirs: [
          join(webview, 'src/main/java'),
          join(webview, 'src/newarch'),
          appClasses(root),
        ],
        refusal: null,
      },
    ],
    [
      'the app here, old architecture',
      { rootDir: join(root, 'android'), projectDir: webview, newArch: false },
      {
        javaSrcDirs: [
          join(webview, 'src/main/java'),
          join(webview, 'src/oldarch'),
          appClasses(root),
        ],
        refusal: null,
      },
    ],
    [
      'a monorepo',
      { rootDir: join(shop, 'android'), projectDir: hoisted, newArch: true },
      {
        javaSrcDirs: [
          join(hoisted, 'src/main/java'),
          join(hoisted, 'src/newarch'),
          appClasses(shop),
        ],
        refusal: null,
      },
    ],
    [
      'a project without the classes',
      { rootDir: join(bare, 'android'), projectDir: webview, newArch: true },
      {
        javaSrcDirs: null,
        refusal: `react-native-webview is patched to compile the app's classes from native/web-view/java in the app's project, and ${appClasses(bare)} has no com/reactnativecommunity/webview folder`,
      },
    ],
  ];
  const outcomes = evaluated(table.map(([, c]) => c));
  expect(table.map(([what], i) => [what, outcomes[i]])).toEqual(
    table.map(([what, , outcome]) => [what, outcome]),
  );
}, 60_000);
