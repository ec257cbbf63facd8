import { debugPrint } from '../lib/debug_print';
import { SerialChain } from '../lib/serial_chain';
import { ChannelNames } from '../platform/channel_names';
import { HostChannel, MissingPluginError, PlatformError } from '../platform/host_channel';
import {
  createPasswordDigest,
  isPasswordDigest,
  plainPasswordMatches,
  verifyPasswordDigest,
} from './secure_storage_service_digest';

/**
 * The app's two secrets in the host's Keystore-backed store (`tavelora/secure_storage`): the auth token
 * and the teen-mode guardian password, which is kept only as a salted digest. Every operation, across
 * both keys, runs after the one before it has finished. Without a host store (a plain browser) the
 * secrets live in this page's memory only and are gone after a reload.
 */

export const AUTH_TOKEN_KEY = 'auth_token';
export const TEEN_MODE_PASSWORD_KEY = 'teen_mode_guardian_password';

const channel = new HostChannel(ChannelNames.secureStorage);
const chain = new SerialChain();
const pageMemory = new Map<string, string>();

async function read(key: string): Promise<string | null> {
  try {
    const value = await channel.invoke('get', { key });
    return typeof value === 'string' ? value : null;
  } catch (error) {
    if (error instanceof MissingPluginError) return pageMemory.get(key) ?? null;
    throw error;
  }
}

async function store(key: string, value: string): Promise<void> {
  try {
    await channel.invoke('set', { key, value });
  } catch (error) {
    if (!(error instanceof MissingPluginError)) throw error;
    pageMemory.set(key, value);
  }
}

async function remove(key: string): Promise<void> {
  try {
    await channel.invoke('delete', { key });
  } catch (error) {
    if (!(error instanceof MissingPluginError)) throw error;
    pageMemory.delete(key);
  }
}

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return '';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/** Keychain-style stores refuse to add an item that already exists. */
export function isDuplicateKeychainItem(error: PlatformError): boolean {
  const text = [error.code, error.message ?? '', detailsText(error.details)].join(' ').toLowerCase();
  return text.includes('-25299') || text.includes('errsecduplicateitem') || text.includes('duplicate item');
}

async function write(key: string, value: string): Promise<void> {
  try {
    await store(key, value);
  } catch (error) {
    if (!(error instanceof PlatformError) || !isDuplicateKeychainItem(error)) throw error;
    if ((await read(key)) === value) return;
    await remove(key);
    await store(key, value);
  }
}

const serialized = <T>(action: () => Promise<T>): Promise<T> => chain.run(action);

async function verifyTeenModePassword(input: string): Promise<boolean> {
  const stored = await read(TEEN_MODE_PASSWORD_KEY);
  const candidate = input.trim();
  if (stored === null || candidate === '') return false;
  if (isPasswordDigest(stored)) return verifyPasswordDigest(candidate, stored);
  // A password kept as itself by an earlier version: compare, then replace it by its digest.
  if (stored.trim() === '' || !plainPasswordMatches(candidate, stored)) return false;
  try {
    await write(TEEN_MODE_PASSWORD_KEY, await createPasswordDigest(candidate));
  } catch (error) {
    debugPrint(`[SecureStorage] teen-mode password upgrade failed: ${String(error)}`);
  }
  return true;
}

export const SecureStorageService = Object.freeze({
  getAuthToken(): Promise<string | null> {
    return serialized(() => read(AUTH_TOKEN_KEY));
  },

  saveAuthToken(token: string): Promise<void> {
    return serialized(() => write(AUTH_TOKEN_KEY, token));
  },

  deleteAuthToken(): Promise<void> {
    return serialized(() => remove(AUTH_TOKEN_KEY));
  },

  /** Stores a salted digest of the trimmed password; an empty password is refused. */
  saveTeenModePassword(password: string): Promise<void> {
    const trimmed = password.trim();
    if (trimmed === '') {
      return Promise.reject(new RangeError('The teen-mode guardian password must not be empty.'));
    }
    return serialized(async () => write(TEEN_MODE_PASSWORD_KEY, await createPasswordDigest(trimmed)));
  },

  hasTeenModePassword(): Promise<boolean> {
    return serialized(async () => {
      const stored = await read(TEEN_MODE_PASSWORD_KEY);
      return stored !== null && stored.trim() !== '';
    });
  },

  /** Whether the trimmed input is the saved password; false when none is saved or the input is blank. */
  verifyTeenModePassword(input: string): Promise<boolean> {
    return serialized(() => verifyTeenModePassword(input));
  },
});

export type SecureStorageService = typeof SecureStorageService;

/** Tests only: forget secrets held in page memory. */
export function resetSecureStorageMemoryForTests(): void {
  pageMemory.clear();
}
