// `npm run bench:check-settings [-- --runs N]`: how long `npm run check-settings` takes, from the
// start of its process to its end, for a team's settings: a copy of the project with a .env of
// fourteen settings, an icon of 1024 × 1024 and a launch image of 1200 × 480 pixels, which the
// check decodes whole. Prints the median and the slowest of N runs (10) after one it drops;
// checks nothing.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '10' } } });
const runs = Number(values.runs);
const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'lumarix-bench-settings-'));
const app = join(scratch, 'app');
const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.git', 'e2e-output', '.expo']);
const own = (src) => !skip.has(src.slice(root.length + 1)) && !/\/\.env[^/]*$/.test(src);
cpSync(root, app, { recursive: true, filter: own });
symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'dir');

const { tsImport } = await import('tsx/esm/api');
const { pngFile } = await tsImport(join(root, 'src/testing/png_file.ts'), import.meta.url);
mkdirSync(join(app, 'brand'), { recursive: true });
writeFileSync(join(app, 'brand/icon.png'), pngFile(1024, 1024, [75, 46, 30]));
writeFileSync(join(app, 'brand/splash.png'), pngFile(1200, 480, [200, 150, 90]));
writeFileSync(
  join(app, '.env'),
  `LUMARIX_APP_NAME='Kedai Sari'
LUMARIX_ANDROID_PACKAGE=id.kedaisari.menu
LUMARIX_VERSION=1.2.0
LUMARIX_VERSION_CODE=12
LUMARIX_ICON=brand/icon.png
LUMARIX_ICON_BACKGROUND='#4B2E1E'
LUMARIX_SPLASH_IMAGE=brand/splash.png
LUMARIX_SPLASH_BACKGROUND='#FAF3E8'
LUMARIX_API_BASE_URL='https://api.kedaisari.example/index.php?page='
LUMARIX_WEB_ID=5150
LUMARIX_DEFAULT_SITE=https://menu.kedaisari.example/
LUMARIX_LANGUAGE=id
LUMARIX_PAGE_MEDIA=camera
LUMARIX_APP_LINK_HOSTS=menu.kedaisari.example,www.kedaisari.example
`,
);

const env = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => !/^(LUMARIX_|EAS_BUILD|EXPO_NO_DOTENV)/.test(name),
  ),
);
const times = [];
try {
  for (let run = 0; run <= runs; run += 1) {
    const start = process.hrtime.bigint();
    execFileSync('npm', ['run', '-s', 'check-settings'], { cwd: app, env, stdio: 'ignore' });
    if (run > 0) times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
times.sort((a, b) => a - b);
const median = times[Math.floor((times.length - 1) / 2)];
console.log(
  `npm run check-settings, ${runs} runs: median ${median.toFixed(0)} ms, slowest ${times.at(-1).toFixed(0)} ms`,
);
