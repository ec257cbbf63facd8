// A token that was signed out but could not be removed from the secure store is named by its digest
// in the preferences, so that start-up refuses it (sign_out.ts writes it).

import { sha256 } from '@noble/hashes/sha2.js';
import type { TaveloraState } from './tavelora_state';

/** SHA-256 (hex) of a signed-out token that is still in the secure store; "" when none. */
export const SIGNED_OUT_TOKEN_KEY = 'tavelora.signed_out_token_digest';

export function tokenDigest(token: string): string {
  const bytes = sha256(new TextEncoder().encode(token.trim()));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether a token read from the secure store at start-up was signed out but could not be removed
 * then; such a token must not become the session again.
 */
export async function isSignedOutToken(state: TaveloraState, token: string): Promise<boolean> {
  if (token.trim() === '') return false;
  try {
    const digest = (await state.preferences.getString(SIGNED_OUT_TOKEN_KEY)) ?? '';
    return digest !== '' && digest === tokenDigest(token);
  } catch {
    return false;
  }
}
