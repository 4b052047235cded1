import type { DevicePreferences } from './device_preferences';

/**
 * Text a member typed into a form and has not saved yet, kept in the device's preferences so a
 * reload or a closed app does not lose it. It is personal: one entry per form, member and record,
 * and every entry goes at sign-out.
 */
const PREFIX = 'draft:';

/** The text fields of one form, by name. */
export type DraftFields = Readonly<Record<string, string>>;

export function draftKey(form: string, member: string, record: string): string {
  return `${PREFIX}${form}:${member}:${record}`;
}

/** The stored fields, or null when there are none (or they are not a draft any more). */
export async function readDraft(preferences: DevicePreferences, key: string): Promise<DraftFields | null> {
  const text = await preferences.getString(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const entries = Object.entries(value as Record<string, unknown>);
    return entries.every(([, v]) => typeof v === 'string') ? (Object.fromEntries(entries) as DraftFields) : null;
  } catch {
    return null;
  }
}

export async function writeDraft(preferences: DevicePreferences, key: string, fields: DraftFields): Promise<void> {
  await preferences.setString(key, JSON.stringify(fields));
}

export async function dropDraft(preferences: DevicePreferences, key: string): Promise<void> {
  await preferences.remove(key);
}

/** Every member's drafts, for a sign-out. */
export async function dropAllDrafts(preferences: DevicePreferences): Promise<void> {
  for (const key of await preferences.keys()) if (key.startsWith(PREFIX)) await preferences.remove(key);
}
