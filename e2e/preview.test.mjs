// `npm run preview` refuses a port it cannot have before it spends time on the build.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';

import { freePort, root } from './harness.mjs';

function runPreview(env) {
  return new Promise((resolveRun, rejectRun) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'preview.mjs')], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.once('error', rejectRun);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolveRun({ code, stdout, stderr });
    });
  });
}

test('a port in use is told at once and the preview exits with 1', async () => {
  const port = await freePort();
  const holder = createServer();
  await new Promise((resolveListen) => holder.listen(port, '127.0.0.1', resolveListen));
  try {
    const { code, stdout, stderr } = await runPreview({ PORT: String(port) });
    assert.equal(code, 1);
    assert.match(stderr, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is in use`));
    assert.doesNotMatch(stdout, /Building/);
  } finally {
    await new Promise((resolveClose) => holder.close(resolveClose));
  }
});

test('a PORT that is not a port number is refused', async () => {
  for (const value of ['http', '0', '65536', '80.5']) {
    const { code, stderr } = await runPreview({ PORT: value });
    assert.equal(code, 1, `PORT=${value}`);
    assert.match(stderr, /PORT must be a whole number from 1 to 65535/);
  }
});
