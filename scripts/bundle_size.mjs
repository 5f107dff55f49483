// The size of the Android bundle, the Hermes bytecode file that ships in the app:
//   npm run bundle-size
// Builds it with `expo export --platform android` into a scratch folder and prints its size in
// bytes. With `-- --absent <text>` (repeatable) it also exits 1 when the bundle holds a text;
// `-- --from <dir>` reads an export made before (CI's) instead of building one.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const root = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: { absent: { type: 'string', multiple: true }, from: { type: 'string' } },
});

function hermesFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.hbc'))
    .map((entry) => join(entry.parentPath, entry.name));
}

function exportAndroid(outputDir) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

const scratch = values.from === undefined ? mkdtempSync(join(tmpdir(), 'lumarix-bundle-')) : null;
try {
  if (scratch !== null) exportAndroid(scratch);
  const [bundle, ...more] = hermesFiles(scratch ?? resolve(values.from));
  if (bundle === undefined || more.length > 0) {
    throw new Error(
      `expected one .hbc file in the export, found ${more.length + (bundle ? 1 : 0)}`,
    );
  }
  const bytes = readFileSync(bundle);
  console.log(`Android bundle: ${bytes.length} bytes`);
  const present = (values.absent ?? []).filter((text) => bytes.includes(Buffer.from(text)));
  for (const text of present) console.log(`found in the bundle: ${JSON.stringify(text)}`);
  process.exitCode = present.length > 0 ? 1 : 0;
} finally {
  if (scratch !== null) rmSync(scratch, { recursive: true, force: true });
}
