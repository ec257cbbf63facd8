import type { PreferenceOptions } from '../language_storage';

/** The preference store as the attribution services use it. */
export interface AttributionPreferences {
  getString(key: string, options?: PreferenceOptions): Promise<string | null>;
  setString(key: string, value: string, options?: PreferenceOptions): Promise<void>;
}

/** Reports of the attribution services: the error, the event code and the platform's error code. */
export type AttributionReport = (error: unknown, event: string, errorCode?: string) => void;

/** Decodes a stored JSON object; blank gives null, undecodable text is reported and gives null. */
export function decodeStoredObject(
  text: string | null,
  report: AttributionReport,
  event: string,
): Record<string, unknown> | null {
  if (text === null || text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch (error) {
    report(error, event);
    return null;
  }
}
