/*
 * Stores small text values under string keys and layers whole numbers and booleans on top of that
 * text. A shared base class does the converting through the text reads and writes its subclasses
 * supply, so a value has the same stored form in native preferences, localStorage or memory. Reads
 * answer null for absent or malformed text, while a failure of the store itself rejects the
 * promise. The factory at the end picks the backend for the current platform.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The device's small key-value store (printer settings, play counters, class progress…). */
export interface DevicePreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** null when absent or not a whole number. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** null when absent or not "true"/"false". */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key stored, in no particular order. */
  keys(): Promise<readonly string[]>;
}

abstract class TextPreferences implements DevicePreferences {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<readonly string[]>;

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.getString(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | null> {
    const text = await this.getString(key);
    // The pattern comes before Number because Number is looser: it would turn "1e3" into 1000 and
    // blank text into 0, while here both give null. "-5" reads as -5 and "007" as 7.
    if (text === null || !/^-?[0-9]+$/.test(text)) return null;
    const value = Number(text);
    // Digits past 2^53 - 1 lose precision: "9007199254740993" becomes 9007199254740992, so the
    // answer is null rather than a wrong number.
    return Number.isSafeInteger(value) ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Refuses NaN, 1.5 or 2^53 before anything is written, since getInt could not read them back.
    // The method is async, so the caller sees a rejected promise.
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
    await this.setString(key, String(value));
  }
}

/** On the device: the native preferences through Capacitor. */
export class CapacitorDevicePreferences extends TextPreferences {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<readonly string[]> {
    return (await Preferences.keys()).keys;
  }
}

/** In the browser: the origin's localStorage. */
export class LocalStorageDevicePreferences extends TextPreferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {
    super();
  }
  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
  async keys(): Promise<readonly string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

/** For tests and environments without storage. */
export class InMemoryDevicePreferences extends TextPreferences {
  readonly values = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }
}

export function createDevicePreferences(): DevicePreferences {
  // Asked first because a native web view has a localStorage too.
  if (Capacitor.isNativePlatform()) return new CapacitorDevicePreferences();
  // Covers both reads of localStorage: the typeof test and the default argument of the
  // constructor.
  try {
    if (typeof globalThis.localStorage !== 'undefined') return new LocalStorageDevicePreferences();
  } catch {
    // Access to localStorage can throw (privacy settings, opaque origins).
  }
  // Values last as long as this instance; a second call would start from an empty map.
  return new InMemoryDevicePreferences();
}
