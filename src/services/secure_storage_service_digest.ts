import { sha256 } from '@noble/hashes/sha2.js';

/**
 * Salted PBKDF2-SHA-256 digests for the teen-mode guardian password, so the secure store never holds the
 * password itself. Stored form: "pbkdf2-sha256$<iterations>$<salt>$<digest>", salt and digest in
 * unpadded base64url. Web Crypto does the work; @noble/hashes stands in where `crypto.subtle` is missing
 * (pages served over plain http).
 */

const PREFIX = 'pbkdf2-sha256';
export const PASSWORD_DIGEST_ITERATIONS = 600_000;
const MAX_ITERATIONS = 5_000_000;
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;

export interface DigestOptions {
  readonly iterations?: number;
  /** Web Crypto's subtle API; null forces the fallback. */
  readonly subtle?: SubtleCrypto | null;
}

interface ParsedDigest {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly digest: Uint8Array<ArrayBuffer>;
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

const defaultSubtle = (): SubtleCrypto | null => globalThis.crypto?.subtle ?? null;

async function pbkdf2(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  subtle: SubtleCrypto | null,
): Promise<Uint8Array> {
  const secret = new TextEncoder().encode(password);
  if (!subtle) {
    // Only a context without Web Crypto needs the script form, so it is a chunk of its own.
    const { pbkdf2Async } = await import('@noble/hashes/pbkdf2.js');
    return pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: DIGEST_BYTES });
  }
  const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    DIGEST_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** Compares without stopping at the first difference, so timing tells nothing about the digest. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export function isPasswordDigest(stored: string): boolean {
  return parseDigest(stored) !== null;
}

function parseDigest(stored: string): ParsedDigest | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== PREFIX) return null;
  const iterations = /^\d{1,7}$/.test(parts[1] ?? '') ? Number(parts[1]) : 0;
  const salt = fromBase64Url(parts[2] ?? '');
  const digest = fromBase64Url(parts[3] ?? '');
  if (iterations < 1 || iterations > MAX_ITERATIONS || !salt || salt.length === 0) return null;
  if (!digest || digest.length !== DIGEST_BYTES) return null;
  return { iterations, salt, digest };
}

export async function createPasswordDigest(password: string, options: DigestOptions = {}): Promise<string> {
  const iterations = options.iterations ?? PASSWORD_DIGEST_ITERATIONS;
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const digest = await pbkdf2(
    password,
    salt,
    iterations,
    options.subtle === undefined ? defaultSubtle() : options.subtle,
  );
  return [PREFIX, String(iterations), toBase64Url(salt), toBase64Url(digest)].join('$');
}

/** False for a stored text that is not a well-formed digest. */
export async function verifyPasswordDigest(
  password: string,
  stored: string,
  options: DigestOptions = {},
): Promise<boolean> {
  const parsed = parseDigest(stored);
  if (!parsed) return false;
  const subtle = options.subtle === undefined ? defaultSubtle() : options.subtle;
  return constantTimeEqual(await pbkdf2(password, parsed.salt, parsed.iterations, subtle), parsed.digest);
}

/** For a value stored before passwords were digested: compares the UTF-8 bytes in constant time. */
export function plainPasswordMatches(input: string, stored: string): boolean {
  const encoder = new TextEncoder();
  return constantTimeEqual(encoder.encode(input), encoder.encode(stored));
}
