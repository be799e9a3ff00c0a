// The device's key-value settings: integers kept in localStorage, which outlives the app's runs.

export interface SettingsStore {
  getInt(key: string): Promise<number | null>;
  /** Completes once the value is stored; fails when storage refuses it. */
  setInt(key: string, value: number): Promise<void>;
}

const PREFIX = 'rezazar.';

export class LocalSettingsStore implements SettingsStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async getInt(key: string): Promise<number | null> {
    const text = this.storage().getItem(PREFIX + key);
    if (text === null) return null;
    const value = Number(text);
    return Number.isInteger(value) ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.storage().setItem(PREFIX + key, String(Math.trunc(value)));
  }
}

let instance: SettingsStore | null = null;

/** Opens the settings store; fails where the browser gives no storage (private modes, blocked cookies). */
export async function openSettingsStore(): Promise<SettingsStore> {
  if (!instance) {
    const storage = window.localStorage;
    storage.getItem(`${PREFIX}probe`);
    instance = new LocalSettingsStore(() => storage);
  }
  return instance;
}

/** A text kept on the device, read at once; null where there is none or the browser gives no storage. */
export function readDeviceText(key: string): string | null {
  try {
    return window.localStorage.getItem(PREFIX + key);
  } catch {
    return null;
  }
}

/** Keeps a text on the device, or forgets it (null); where the browser gives no storage nothing is kept. */
export function writeDeviceText(key: string, value: string | null): void {
  try {
    if (value === null) window.localStorage.removeItem(PREFIX + key);
    else window.localStorage.setItem(PREFIX + key, value);
  } catch {
    // Private modes and full storage: the address is simply typed again next time.
  }
}
