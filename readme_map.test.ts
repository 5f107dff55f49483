// The README's "Where things are" maps each behaviour to the files that hold it: every file or
// folder it names is one of the project's. A name without a folder is in the folder of the
// path before it in the same cell (`src/Func/connectivity.ts`, `connection_of.ts`), or at the
// project's root; `*` stands for any part of a name.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = __dirname;
const fileName = /\.(tsx?|mjs|js|java|kt|gradle|groovy|json|md|php|patch)$/;

/** The File column of the map's table, a cell a row. */
function mapCells(): string[] {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('### Where things are'));
  return section
    .split('\n')
    .filter((line) => line.startsWith('| ') && !/^\| -+ \|/.test(line))
    .slice(1)
    .map((line) => line.split('|')[2] ?? '');
}

/** Whether a path, maybe with `*` in its last part, names a file or folder of the project. */
function exists(path: string): boolean {
  if (!path.includes('*')) return existsSync(join(root, path));
  const folder = dirname(path);
  const pattern = new RegExp(
    `^${path
      .slice(folder.length + 1)
      .replace(/[.]/g, '\\.')
      .replace(/\*/g, '.*')}$`,
  );
  return (
    existsSync(join(root, folder)) &&
    readdirSync(join(root, folder)).some((name) => pattern.test(name))
  );
}

test("every file the README's map names is in the project", () => {
  const cells = mapCells();
  expect(cells.length).toBeGreaterThan(10);
  const missing: string[] = [];
  for (const cell of cells) {
    let folder = '';
    for (const [, name = ''] of cell.matchAll(/`([^`]+)`/g)) {
      if (name.includes('/')) {
        if (!exists(name.replace(/\/$/, ''))) missing.push(name);
        folder = name.endsWith('/') ? name.slice(0, -1) : dirname(name);
      } else if (fileName.test(name) && !exists(join(folder, name))) {
        missing.push(join(folder, name));
      }
    }
  }
  expect(missing).toEqual([]);
});
