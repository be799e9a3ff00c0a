// A small key-value store on the device, in IndexedDB, for what must outlive the tab (the kept carts). Every call
// settles: where the browser has no IndexedDB, refuses it (private modes) or runs out of room, it fails, and the
// callers carry on with what they hold in memory.

export interface DeviceStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key with its value. */
  entries(): Promise<Array<[string, unknown]>>;
  /**
   * Puts (or, for undefined, deletes) these values in one transaction begun before this call returns, so that it lands
   * even when the page is going away; false when that cannot be done at once (the store is not open yet).
   */
  putNow?(values: ReadonlyArray<readonly [key: string, value: unknown]>): boolean;
}

const STORE = 'values';
// A database that another tab holds open at an older version never answers the upgrade; no call waits for ever.
const OPEN_WAIT_MS = 5000;

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const timer = setTimeout(() => reject(new Error('IndexedDB did not open')), OPEN_WAIT_MS);
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      clearTimeout(timer);
      const db = request.result;
      // Another tab of a newer app asks for the database: this one lets go, and opens it again on its next call.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error ?? new Error('IndexedDB did not open'));
    };
    request.onblocked = () => {
      clearTimeout(timer);
      reject(new Error('IndexedDB is held by another tab'));
    };
  });
}

export class IndexedDeviceStore implements DeviceStore {
  private db: Promise<IDBDatabase> | undefined;
  /** The database once open, for the writes that cannot wait for a promise. */
  private opened: IDBDatabase | undefined;

  constructor(private readonly name: string) {}

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    this.db ??= openDatabase(this.name);
    let db: IDBDatabase;
    try {
      db = await this.db;
      this.opened = db;
    } catch (error) {
      this.db = undefined;
      this.opened = undefined;
      throw error;
    }
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction(STORE, mode);
    } catch (error) {
      // Closed meanwhile (another tab's upgrade, the browser clearing the site's data): open it again next time.
      this.db = undefined;
      this.opened = undefined;
      throw error;
    }
    const result = work(transaction.objectStore(STORE));
    // A write counts once its transaction is committed, which a full disk can still refuse.
    const done = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
    const [value] = await Promise.all([result, done]);
    return value;
  }

  putNow(values: ReadonlyArray<readonly [key: string, value: unknown]>): boolean {
    if (this.opened === undefined) return false;
    try {
      const transaction = this.opened.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      for (const [key, value] of values) {
        if (value === undefined) store.delete(key);
        else store.put(value, key);
      }
      // Committed now rather than once the page's script yields, which a page going away may never do.
      transaction.commit();
      return true;
    } catch {
      this.opened = undefined;
      this.db = undefined;
      return false;
    }
  }

  get(key: string): Promise<unknown> {
    return this.run('readonly', (store) => settled(store.get(key)));
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => settled(store.put(value, key)));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => settled(store.delete(key)));
  }

  async entries(): Promise<Array<[string, unknown]>> {
    // Keys and values from one transaction, so that a write between them cannot pair a key with another's value.
    return this.run('readonly', async (store) => {
      const [keys, values] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll())]);
      return keys.map((key, i): [string, unknown] => [String(key), values[i]]);
    });
  }
}
