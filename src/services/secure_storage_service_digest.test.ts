/*
 * Runs the digest helpers over round trips, one fixed stored string and malformed ones. Passing
 * `subtle: null` forces the script implementation, while leaving the option out picks Web Crypto
 * where the runtime offers it, so the same stored text is verified along both paths. The last two
 * tests cover the byte comparison beneath them.
 */
import { describe, expect, it } from 'vitest';
import {
  constantTimeEqual,
  createPasswordDigest,
  isPasswordDigest,
  plainPasswordMatches,
  verifyPasswordDigest,
} from './secure_storage_service_digest';

/**
 * Far below the default 600,000 to keep the derivations quick. The count is written into the
 * stored string, so verification reads 1000 from there without being told.
 */
const FAST = { iterations: 1000 };

describe('password digests', () => {
  it('verifies the same password with Web Crypto and with the fallback, either way round', async () => {
    const viaSubtle = await createPasswordDigest('4711', FAST);
    const viaFallback = await createPasswordDigest('4711', { ...FAST, subtle: null });
    for (const digest of [viaSubtle, viaFallback]) {
      expect(await verifyPasswordDigest('4711', digest, { subtle: null })).toBe(true);
      expect(await verifyPasswordDigest('4711', digest)).toBe(true);
      expect(await verifyPasswordDigest('4712', digest)).toBe(false);
    }
  });

  it('matches a known PBKDF2-SHA-256 vector', async () => {
    // RFC 7914 test vector: P="passwd", S="salt", c=1, dkLen=32 (first 32 bytes: 55 ac 04 6e ...).
    const digest = 'pbkdf2-sha256$1$c2FsdA$VawEblbjCJ_sFpHCJUS2BflBhSFt3gRl5oudV8INrLw';
    expect(isPasswordDigest(digest)).toBe(true);
    expect(await verifyPasswordDigest('passwd', digest)).toBe(true);
    expect(await verifyPasswordDigest('passwd', digest, { subtle: null })).toBe(true);
  });

  // The rows fail at different checks in parsing: 9999999 fits the seven-digit pattern but exceeds
  // the maximum of 5,000,000, "Vbox" decodes to 3 bytes instead of 32, and "+" belongs to plain
  // base64, not base64url.
  it.each([
    ['a plain password', '123456'],
    ['another scheme', 'sha1$1$c2FsdA$VawEblbjCJ_sFpHCJUS2BflBhSFt3gRl5oudV8INrLw'],
    ['zero iterations', 'pbkdf2-sha256$0$c2FsdA$VawEblbjCJ_sFpHCJUS2BflBhSFt3gRl5oudV8INrLw'],
    ['too many iterations', 'pbkdf2-sha256$9999999$c2FsdA$VawEblbjCJ_sFpHCJUS2BflBhSFt3gRl5oudV8INrLw'],
    ['an empty salt', 'pbkdf2-sha256$1$$VawEblbjCJ_sFpHCJUS2BflBhSFt3gRl5oudV8INrLw'],
    ['a short digest', 'pbkdf2-sha256$1$c2FsdA$Vbox'],
    ['bad characters', 'pbkdf2-sha256$1$c2F+dA$VawEblbjCJ_sFpHCJUS2BflBhSFt3gRl5oudV8INrLw'],
  ])('does not take %s for a digest', async (_name, stored) => {
    expect(isPasswordDigest(stored)).toBe(false);
    expect(await verifyPasswordDigest('passwd', stored)).toBe(false);
  });

  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2], [1, 2, 3], false],
  ])('compares %j and %j as %s', (a, b, expected) => {
    expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(expected);
  });

  it('compares plain passwords byte for byte', () => {
    expect(plainPasswordMatches('密码12', '密码12')).toBe(true);
    // The trailing blank makes five bytes against four, so trimming is left to the caller.
    expect(plainPasswordMatches('1234', '1234 ')).toBe(false);
  });
});
