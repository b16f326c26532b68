import { X509Certificate, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

// The app talks HTTPS only, so the demo service needs a certificate for localhost. It is made
// once and kept out of git: browsers and test clients that were told to accept it keep
// working across restarts.

export const CERT_DIR = path.join(__dirname, '.cert');
const CERT_FILE = 'localhost.pem';
const DAY_MS = 86_400_000;

export interface Certificate {
  key: string;
  cert: string;
}

function pemBlock(pem: string, label: string): string | undefined {
  const match = new RegExp(`-----BEGIN ${label}-----[\\s\\S]+?-----END ${label}-----`).exec(pem);
  return match?.[0];
}

function usable(pem: string): Certificate | undefined {
  const key = pemBlock(pem, 'PRIVATE KEY');
  const cert = pemBlock(pem, 'CERTIFICATE');
  if (!key || !cert) return undefined;
  try {
    const x509 = new X509Certificate(cert);
    const valid = Date.parse(x509.validTo) - Date.now() > DAY_MS;
    const names = x509.checkHost('localhost') !== undefined && x509.checkIP('127.0.0.1') !== undefined;
    return valid && names ? { key, cert } : undefined;
  } catch {
    return undefined;
  }
}

async function create(): Promise<Certificate> {
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const notAfterDate = new Date(notBeforeDate.getTime() + 365 * DAY_MS);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'rsa',
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** The certificate kept in `dir`, made (or made anew once expired) when there is none. */
export async function loadOrCreateCertificate(dir: string = CERT_DIR): Promise<Certificate> {
  const file = path.join(dir, CERT_FILE);
  const kept = fs.existsSync(file) ? usable(fs.readFileSync(file, 'utf8')) : undefined;
  if (kept) return kept;
  const made = await create();
  fs.mkdirSync(dir, { recursive: true });
  // Key and certificate live in one file, written by rename, so that two services starting
  // at once can never pair one's key with the other's certificate.
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(temporary, `${made.key.trim()}\n${made.cert.trim()}\n`, { mode: 0o600 });
  fs.renameSync(temporary, file);
  return made;
}
