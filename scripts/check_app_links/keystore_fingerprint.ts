// The upload key's fingerprint, read from its keystore with the JDK's keytool.
import { spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';

/** Why a keystore's fingerprint could not be read: a sentence for the person. */
export class KeystoreError extends Error {}

/** The release build's setting that holds the keystore's password. */
const passwordSetting = 'LUMARIX_UPLOAD_STORE_PASSWORD';

/**
 * The SHA-256 fingerprint of the certificate of `alias` in the keystore at `path`, as
 * assetlinks.json writes it. The keystore's password comes from LUMARIX_UPLOAD_STORE_PASSWORD
 * when `env` has it; otherwise keytool asks for it on the terminal. Throws a KeystoreError that
 * says what went wrong.
 */
export function keystoreFingerprint(
  path: string,
  alias: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const args = ['-J-Duser.language=en', '-exportcert', '-rfc', '-keystore', path, '-alias', alias];
  if (env[passwordSetting] !== undefined) args.push('-storepass:env', passwordSetting);
  // keytool asks for the password on stderr and reads it from stdin; the certificate and its
  // own errors come on stdout.
  const run = spawnSync('keytool', args, {
    env,
    encoding: 'utf8',
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  if (run.error !== undefined) {
    const missing = (run.error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new KeystoreError(
      missing
        ? 'keytool, which reads the keystore, was not found: install a JDK (Debian: apt-get install default-jdk-headless) or give --fingerprint instead.'
        : `keytool could not be run: ${run.error.message}`,
    );
  }
  const pem = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/.exec(run.stdout)?.[0];
  if (run.status !== 0 || pem === undefined) {
    const said = run.stdout.trim().replace(/^keytool error: (java\.[\w.]+: )?/, '');
    throw new KeystoreError(
      `keytool could not read the certificate of ${JSON.stringify(alias)} in ${path}: ${said || `it ended with ${run.status}`}`,
    );
  }
  return new X509Certificate(pem).fingerprint256;
}
