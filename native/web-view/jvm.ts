// Compiles and runs the web view's plain-Java state and decisions on this machine's JVM (CI
// installs a JDK). Nothing of Android is on the class path: a decision that names an Android
// type fails to compile here. The sources keep to Java 8 and its library (--release 8).
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The classes the app adds to the web view library, which its Android build compiles from here. */
export const webViewSources = join(__dirname, 'java/com/reactnativecommunity/webview');

/** The drivers that run the tables of cases against them. */
export const drivers = join(__dirname, 'table-drivers/com/reactnativecommunity/webview');

/** Compiles the sources into a new folder, which `removeClasses` takes away again. */
export function compileJava(sources: string[]): string {
  const classes = mkdtempSync(join(tmpdir(), 'lumarix-java-'));
  execFileSync('javac', ['--release', '8', '-nowarn', '-d', classes, ...sources], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return classes;
}

export function removeClasses(classes: string): void {
  rmSync(classes, { recursive: true, force: true });
}

const javaArgs = (classes: string, driver: string) => [
  '-cp',
  classes,
  `com.reactnativecommunity.webview.${driver}`,
];
const inputOf = (lines: string[][]) => lines.map((fields) => fields.join('\t')).join('\n') + '\n';
const linesOf = (out: string) => out.trimEnd().split('\n');

/** One run of a driver: a case a line in, an answer a line out. */
export function runJava(classes: string, driver: string, lines: string[][]): string[] {
  const out = execFileSync('java', javaArgs(classes, driver), {
    input: inputOf(lines),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return linesOf(out);
}

/** The same, leaving this process free meanwhile: for drivers that talk to its servers. */
export function runJavaWhileServing(
  classes: string,
  driver: string,
  lines: string[][],
): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      'java',
      javaArgs(classes, driver),
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      (error, out) => (error ? reject(error) : resolve(linesOf(out))),
    );
    child.stdin?.end(inputOf(lines));
  });
}
