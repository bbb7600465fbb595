// Certificates made with openssl for TLS tests, in a fresh directory: a CA of
// our own, and server certificates it signs for the names asked for.
import { execFileSync } from 'child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

export interface ServerCertificate {
  readonly certFile: string;
  readonly keyFile: string;
}

export interface TestCertificateAuthority {
  /** The CA certificate (PEM text), as a user would paste it. */
  readonly caPem: string;
  /** A server certificate for these subject alternative names ("IP:127.0.0.1", "DNS:x"). */
  issue(name: string, altNames: string[]): ServerCertificate;
  remove(): void;
}

function openssl(args: string[], cwd: string): void {
  execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
}

export function createTestCertificateAuthority(
  commonName = 'Vantrek Test CA',
): TestCertificateAuthority {
  const dir = mkdtempSync(join(tmpdir(), 'test-ca-'));
  // mosquitto, run as root, reads its files as the "mosquitto" user.
  chmodSync(dir, 0o755);
  openssl(
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-keyout',
      'ca.key',
      '-out',
      'ca.crt',
      '-subj',
      `/CN=${commonName}`,
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign,cRLSign',
    ],
    dir,
  );
  return {
    caPem: readFileSync(join(dir, 'ca.crt'), 'utf8'),
    issue(name, altNames) {
      const ext = join(dir, `${name}.ext`);
      writeFileSync(
        ext,
        [
          'basicConstraints=CA:FALSE',
          'keyUsage=digitalSignature,keyEncipherment',
          'extendedKeyUsage=serverAuth',
          `subjectAltName=${altNames.join(',')}`,
          '',
        ].join('\n'),
      );
      openssl(
        [
          'req',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-keyout',
          `${name}.key`,
          '-out',
          `${name}.csr`,
          '-subj',
          `/CN=${name}`,
        ],
        dir,
      );
      openssl(
        [
          'x509',
          '-req',
          '-in',
          `${name}.csr`,
          '-CA',
          'ca.crt',
          '-CAkey',
          'ca.key',
          '-CAcreateserial',
          '-days',
          '2',
          '-out',
          `${name}.crt`,
          '-extfile',
          ext,
        ],
        dir,
      );
      const keyFile = join(dir, `${name}.key`);
      chmodSync(keyFile, 0o644);
      return { certFile: join(dir, `${name}.crt`), keyFile };
    },
    remove() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
