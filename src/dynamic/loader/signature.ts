// The patch signature check: RSASSA-PKCS1-v1_5 with SHA-256 over the lower-case hex text of the
// program file's SHA-256 digest, against the public key the application ships.

import { decodeBase64 as decodePaddedBase64 } from '../../platform/bridge/base64';

/** The lower-case hex SHA-256 of some bytes. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

const pemBlock = /-----BEGIN (RSA PUBLIC KEY|PUBLIC KEY)-----([\s\S]*?)-----END \1-----/;

/** The DER of the rsaEncryption algorithm identifier: SEQUENCE { OID 1.2.840.113549.1.1.1, NULL }. */
const rsaAlgorithm = [
  0x30, 0x0d, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00,
];

function derLength(length: number): number[] {
  if (length < 0x80) return [length];
  const bytes: number[] = [];
  for (let n = length; n > 0; n >>>= 8) bytes.unshift(n & 0xff);
  return [0x80 | bytes.length, ...bytes];
}

function derNode(tag: number, content: Uint8Array | number[]): Uint8Array {
  const body = content instanceof Uint8Array ? content : Uint8Array.from(content);
  const head = [tag, ...derLength(body.length)];
  const out = new Uint8Array(head.length + body.length);
  out.set(head, 0);
  out.set(body, head.length);
  return out;
}

/** Wraps a PKCS#1 RSA public key in the SubjectPublicKeyInfo form that WebCrypto imports. */
function spkiFromPkcs1(pkcs1: Uint8Array): Uint8Array {
  const bitString = derNode(0x03, [0x00, ...pkcs1]);
  return derNode(0x30, [...rsaAlgorithm, ...bitString]);
}

/** Strict Base64 (RFC 4648), padding optional; null for anything else. */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  if (clean.length === 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  try {
    return decodePaddedBase64(clean.padEnd(Math.ceil(clean.length / 4) * 4, '='));
  } catch {
    return null;
  }
}

export class PatchSigner {
  private constructor(private readonly key: CryptoKey) {}

  /** A verifier over a PEM RSA public key, in the PKCS#1 or the SubjectPublicKeyInfo form. */
  static async fromPem(text: string): Promise<PatchSigner> {
    const match = pemBlock.exec(text);
    if (!match) throw new Error('the key text is not a PEM RSA public key');
    const der = decodeBase64(match[2] as string);
    if (!der) throw new Error('the key text is not a PEM RSA public key');
    const spki = match[1] === 'RSA PUBLIC KEY' ? spkiFromPkcs1(der) : der;
    const key = await crypto.subtle.importKey(
      'spki',
      spki as Uint8Array<ArrayBuffer>,
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['verify'],
    );
    return new PatchSigner(key);
  }

  /** Whether `signature` (Base64) signs the UTF-8 bytes of `text`. */
  async verify(signature: string, text: string): Promise<boolean> {
    const bytes = decodeBase64(signature);
    if (!bytes) throw new Error('the signature is not Base64');
    return crypto.subtle.verify(
      'RSASSA-PKCS1-v1_5',
      this.key,
      bytes as Uint8Array<ArrayBuffer>,
      new TextEncoder().encode(text),
    );
  }
}
