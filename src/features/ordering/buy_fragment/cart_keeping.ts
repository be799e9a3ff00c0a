// Keeps every account's cart per store on the device, and gives it back when that account signs in to that store
// again in a later run. Writes happen after the changes have settled, never inside a press; a storage that fails or
// is full costs only the keeping: the carts go on living in memory as they always have.
import { cartKeepDaysSetting } from '../../../config/settings.ts';
import { debugLog } from '../../../platform/debug_log.ts';
import { IndexedDeviceStore, type DeviceStore } from '../../../platform/device_store.ts';
import { ownedCarts, restoreCart, subscribeBuyState, untouched, whenCartMade, type OrderingCart, type OwnedCart } from './buy_state.ts';
import { STAGE_FLAGS, keptCartOf, keptCartRecord, keptCartSignature, readKeptCart } from './kept_cart.ts';

const SAVE_DELAY_MS = 400;
const SALT_KEY = 'salt';
const CART_PREFIX = 'cart:';

export interface CartKeeperOptions {
  readonly store: DeviceStore;
  readonly now?: () => number;
  readonly keepDays?: number;
  /** Hex digest of a text; undefined where the browser has none (a page not served over https), and then nothing is kept. */
  readonly digest?: ((text: string) => Promise<string>) | undefined;
  readonly saveDelayMs?: number;
}

async function sha256(text: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function randomSalt(): string {
  return [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export class CartKeeper {
  private readonly store: DeviceStore;
  private readonly now: () => number;
  private readonly keepDays: number;
  private readonly digest: ((text: string) => Promise<string>) | undefined;
  private readonly saveDelayMs: number;
  /** What the device holds for each cart, as its signature ('' for nothing). */
  private readonly written = new WeakMap<OrderingCart, string>();
  private readonly names = new Map<string, Promise<string>>();
  private salt: Promise<string> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private failureLogged = false;

  constructor(options: CartKeeperOptions) {
    this.store = options.store;
    this.now = options.now ?? Date.now;
    this.keepDays = options.keepDays ?? cartKeepDaysSetting();
    this.digest = options.digest;
    this.saveDelayMs = options.saveDelayMs ?? SAVE_DELAY_MS;
  }

  private failed(what: string, error: unknown): void {
    if (this.failureLogged) return;
    this.failureLogged = true;
    debugLog(`Cart not kept on the device (${what}):`, error);
  }

  // The record's name says nothing of the account: a digest of it with a salt drawn on this device.
  private nameFor(owned: OwnedCart): Promise<string> {
    const id = `${owned.account}\n${owned.store}`;
    let name = this.names.get(id);
    if (name === undefined) {
      const digest = this.digest;
      if (digest === undefined) return Promise.reject(new Error('no digest on this page'));
      this.salt ??= this.readSalt();
      name = this.salt.then((salt) => digest(`${salt}\n${id}`)).then((hex) => CART_PREFIX + hex);
      // A name that could not be made (the store failing for the salt) is tried again next time.
      name.catch(() => {
        this.names.delete(id);
        this.salt = undefined;
      });
      this.names.set(id, name);
    }
    return name;
  }

  private async readSalt(): Promise<string> {
    const kept = await this.store.get(SALT_KEY);
    if (typeof kept === 'string' && /^[0-9a-f]{32}$/.test(kept)) return kept;
    const salt = randomSalt();
    await this.store.set(SALT_KEY, salt);
    return salt;
  }

  /** A cart just made for an account and a store: what the device kept of it comes back, unless it was used meanwhile. */
  async restore(owned: OwnedCart): Promise<void> {
    try {
      const name = await this.nameFor(owned);
      const value = await this.store.get(name);
      if (value === undefined) return;
      const kept = readKeptCart(value, this.now(), this.keepDays);
      if (kept === undefined) {
        await this.store.delete(name);
        return;
      }
      // Whatever was done in the cart meanwhile is newer than what was kept, and is what is written next.
      if (!untouched(owned.cart)) return;
      restoreCart(owned.cart, { ...kept, flags: STAGE_FLAGS[kept.stage], waiting: kept.waiting });
      if (kept.orderKeyInDoubt !== undefined) owned.cart.submission.resumeUnknown(kept.orderKeyInDoubt);
      this.written.set(owned.cart, keptCartSignature(kept));
    } catch (error) {
      this.failed('reading', error);
    }
  }

  /** Asks for a save once the changes settle; cheap enough for every notice of the ordering state. */
  changed(): void {
    // An order on its way is written at once: its key must be on the device before its answer can be lost. So is an
    // order put to wait, which the user was just told will be sent.
    const unwritten = (cart: OrderingCart, key: string | undefined) => this.written.get(cart)?.includes(key ?? '\0') !== true;
    if (ownedCarts().some(({ cart }) => (cart.placing && unwritten(cart, cart.submission.keyInDoubt(true))) || (cart.waiting !== undefined && unwritten(cart, cart.waiting.key)))) {
      void this.save();
      return;
    }
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.save();
    }, this.saveDelayMs);
  }

  /** Writes every cart that changed since it was last written; one save at a time, in order. */
  save(): Promise<void> {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    const work = this.saving.then(() => this.writeChanged());
    this.saving = work;
    return work;
  }

  private async writeChanged(): Promise<void> {
    const now = this.now();
    for (const owned of ownedCarts()) {
      const kept = keptCartOf({ ...owned.cart, orderKeyInDoubt: owned.cart.submission.keyInDoubt(owned.cart.placing), waiting: owned.cart.waiting }, now);
      const signature = keptCartSignature(kept);
      const before = this.written.get(owned.cart) ?? '';
      if (signature === before) continue;
      this.written.set(owned.cart, signature);
      try {
        const name = await this.nameFor(owned);
        if (kept === undefined) await this.store.delete(name);
        else await this.store.set(name, keptCartRecord(kept));
      } catch (error) {
        // Tried again at the next change.
        if (this.written.get(owned.cart) === signature) this.written.set(owned.cart, before);
        this.failed('writing', error);
      }
    }
  }

  /** Drops the kept carts that are too old or unreadable, so that nothing waits on the device past its days. */
  async sweep(): Promise<void> {
    try {
      const now = this.now();
      for (const [key, value] of await this.store.entries()) {
        if (key.startsWith(CART_PREFIX) && readKeptCart(value, now, this.keepDays) === undefined) await this.store.delete(key);
      }
    } catch (error) {
      this.failed('sweeping', error);
    }
  }
}

/** Starts keeping the run's carts on the device; answers a function that stops it. */
export function startCartKeeping(keeper = new CartKeeper({ store: new IndexedDeviceStore('rezazar-carts'), digest: typeof crypto !== 'undefined' && crypto.subtle ? sha256 : undefined })): () => void {
  whenCartMade((owned) => void keeper.restore(owned));
  const unsubscribe = subscribeBuyState(() => keeper.changed());
  // A phone may end a hidden tab without another word: what is waiting is written as the tab is hidden.
  const hidden = () => {
    if (document.visibilityState === 'hidden') void keeper.save();
  };
  const leaving = () => void keeper.save();
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', leaving);
  void keeper.sweep();
  return () => {
    whenCartMade(undefined);
    unsubscribe();
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', leaving);
  };
}
