// Keeps every account's cart per store on the device, and gives it back when that account signs in to that store
// again in a later run. Writes happen after the changes have settled, never inside a press; a storage that fails or
// is full costs only the keeping: the carts go on living in memory as they always have.
import { cartKeepDaysSetting } from '../../../../config/settings.ts';
import { debugLog } from '../../../../platform/debug_log.ts';
import { IndexedDeviceStore, type DeviceStore } from '../../../../platform/device_store.ts';
import { appStore } from '../../../../store/store.ts';
import { ownedCarts, subscribeBuyState, untouched, type OrderingCart, type OwnedCart } from '../buy_state.ts';
import {
  keptCartOf,
  keptCartRecord,
  keptCartSignature,
  keptWaitingRecord,
  mergeEntries,
  readKeptCart,
  readKeptWaiting,
  type KeptCart,
} from './kept_cart.ts';
import type { WaitingOrder } from './waiting_order.ts';

const SAVE_DELAY_MS = 400;
const SALT_KEY = 'salt';
const CART_PREFIX = 'cart:';
const WAITING_PREFIX = 'wait:';

/** How the tabs of one device tell one another that a kept cart was written. */
export interface TabChannel {
  post(name: string): void;
  listen(heard: (name: string) => void): () => void;
}

/** What a tab last knew the device to hold for a cart: the tag of that write and its entries. */
interface DeviceState {
  readonly tag: string | undefined;
  readonly cart: ReadonlyArray<readonly [string, string]>;
  readonly mustHaveCart: ReadonlyArray<readonly [string, string]>;
}

const NOTHING_KEPT: DeviceState = { tag: undefined, cart: [], mustHaveCart: [] };

function stateOf(kept: KeptCart | undefined): DeviceState {
  return kept === undefined ? NOTHING_KEPT : { tag: kept.tag, cart: kept.cart, mustHaveCart: kept.mustHaveCart };
}

function sameEntries(a: ReadonlyArray<readonly [string, string]>, b: ReadonlyArray<readonly [string, string]>): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function randomTag(): string {
  return [...crypto.getRandomValues(new Uint8Array(8))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export interface CartKeeperOptions {
  readonly store: DeviceStore;
  readonly now?: () => number;
  readonly keepDays?: number;
  /** Hex digest of a text; undefined where the browser has none (a page not served over https), and then nothing is kept. */
  readonly digest?: ((text: string) => Promise<string>) | undefined;
  readonly saveDelayMs?: number;
  /** Where the browser has one; without it a tab still reads the device again before each write. */
  readonly channel?: TabChannel | undefined;
}

function waitingName(cartName: string): string {
  return WAITING_PREFIX + cartName.slice(CART_PREFIX.length);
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
  /** What the device held for each cart when this tab last read or wrote it. */
  private readonly known = new WeakMap<OrderingCart, DeviceState>();
  /** The waiting order this tab last read or wrote for each cart; only its own actions change it. */
  private readonly writtenWaiting = new WeakMap<OrderingCart, WaitingOrder | undefined>();
  private readonly channel: TabChannel | undefined;
  /** Each cart's record name once made, for the writes that cannot wait for it. */
  private readonly resolved = new WeakMap<OrderingCart, string>();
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
    this.channel = options.channel;
  }

  /** Another tab wrote a kept cart: one of this run's takes what it wrote. */
  heard(name: string): Promise<void> {
    return this.queue(async () => {
      for (const owned of ownedCarts()) if ((await this.nameFor(owned).catch(() => undefined)) === name) await this.catchUp(owned, name);
    });
  }

  private queue(work: () => Promise<void>): Promise<void> {
    const next = this.saving.then(work).catch((error: unknown) => this.failed('reading', error));
    this.saving = next;
    return next;
  }

  /**
   * Reads the cart's record again: when another tab wrote it since this one last did, the cart takes what that tab
   * wrote with this tab's own changes since on top, so that neither tab's newer state is dropped.
   */
  private async catchUp(owned: OwnedCart, name: string): Promise<void> {
    const theirs = stateOf(readKeptCart(await this.store.get(name), this.now(), this.keepDays));
    const known = this.known.get(owned.cart) ?? NOTHING_KEPT;
    if (theirs.tag === known.tag) return;
    const { cart } = owned;
    const merged = mergeEntries(known.cart, [...cart.cartProductDetails], theirs.cart);
    const mergedMustHave = mergeEntries(known.mustHaveCart, [...cart.mustHaveCartProductDetails], theirs.mustHaveCart);
    this.known.set(cart, theirs);
    appStore.dispatch({ type: 'cartRefreshed', cart: cart.key, entries: merged, mustHaveEntries: mergedMustHave });
    // Written again only with something of this tab's own in it; otherwise the device holds it already.
    const nothingOfOurs = sameEntries(merged, theirs.cart) && sameEntries(mergedMustHave, theirs.mustHaveCart);
    this.written.set(cart, nothingOfOurs ? keptCartSignature(this.keptOf(cart)) : '\0another tab');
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
    void name.then((made) => this.resolved.set(owned.cart, made), () => {});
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
      const [value, waitingValue] = await Promise.all([this.store.get(name), this.store.get(waitingName(name))]);
      const waiting = waitingValue === undefined ? undefined : readKeptWaiting(waitingValue, this.now(), this.keepDays);
      if (waitingValue !== undefined && waiting === undefined) await this.store.delete(waitingName(name));
      const kept = value === undefined ? undefined : readKeptCart(value, this.now(), this.keepDays);
      if (value !== undefined && kept === undefined) await this.store.delete(name);
      this.known.set(owned.cart, stateOf(kept));
      // An earlier version kept the waiting order in the cart's record.
      const keptWaiting = waiting ?? kept?.waiting;
      if (kept === undefined && keptWaiting === undefined) return;
      // Whatever was done in the cart meanwhile is newer than what was kept, and is what is written next.
      if (!untouched(owned.cart)) return;
      this.writtenWaiting.set(owned.cart, waiting);
      const contents = kept ?? { cart: [], mustHaveCart: [], mustHaveKeys: [], stage: 'catalogue' as const };
      appStore.dispatch({
        type: 'cartRestored',
        cart: owned.cart.key,
        kept: { cart: contents.cart, mustHaveCart: contents.mustHaveCart, mustHaveKeys: contents.mustHaveKeys, stage: contents.stage, waiting: keptWaiting },
      });
      if (kept?.orderKeyInDoubt !== undefined) owned.cart.submission.resumeUnknown(kept.orderKeyInDoubt);
      this.written.set(owned.cart, kept === undefined ? '' : keptCartSignature({ ...kept, waiting: undefined }));
    } catch (error) {
      this.failed('reading', error);
    }
  }

  /** Asks for a save once the changes settle; cheap enough for every notice of the ordering state. */
  changed(): void {
    // An order on its way is written at once: its key must be on the device before its answer can be lost. So is an
    // order put to wait, which the user was just told will be sent.
    const unwritten = (cart: OrderingCart, key: string | undefined) => this.written.get(cart)?.includes(key ?? '\0') !== true;
    if (ownedCarts().some(({ cart }) => (cart.placing && unwritten(cart, cart.submission.keyInDoubt(true))) || cart.waiting !== this.writtenWaiting.get(cart))) {
      void this.save();
      return;
    }
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.save();
    }, this.saveDelayMs);
  }

  /**
   * Writes what changed at once, within the call, for a page that is being hidden or closed: a write begun later
   * might never land. Carts whose names are not made yet are left to `save`.
   */
  saveNow(): void {
    const values: Array<[string, unknown]> = [];
    const done: Array<() => void> = [];
    for (const { cart } of ownedCarts()) {
      const name = this.resolved.get(cart);
      if (name === undefined) continue;
      const { waiting } = cart;
      if (waiting !== this.writtenWaiting.get(cart)) {
        values.push([waitingName(name), waiting === undefined ? undefined : keptWaitingRecord(waiting)]);
        done.push(() => this.writtenWaiting.set(cart, waiting));
      }
      const unsigned = this.keptOf(cart);
      if (keptCartSignature(unsigned) === (this.written.get(cart) ?? '')) continue;
      const kept = unsigned === undefined ? undefined : { ...unsigned, tag: randomTag() };
      values.push([name, kept === undefined ? undefined : keptCartRecord(kept)]);
      done.push(() => {
        this.written.set(cart, keptCartSignature(kept));
        this.known.set(cart, stateOf(kept));
        this.channel?.post(name);
      });
    }
    if (values.length > 0 && this.store.putNow?.(values) === true) for (const mark of done) mark();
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
    for (const owned of ownedCarts()) {
      try {
        await this.writeWaiting(owned);
        await this.writeCart(owned);
      } catch (error) {
        this.failed('writing', error);
      }
    }
  }

  /** The waiting order's own record, written only when this tab queued, sent or cancelled it. */
  private async writeWaiting(owned: OwnedCart): Promise<void> {
    const { waiting } = owned.cart;
    if (waiting === this.writtenWaiting.get(owned.cart)) return;
    const name = waitingName(await this.nameFor(owned));
    if (waiting === undefined) await this.store.delete(name);
    else await this.store.set(name, keptWaitingRecord(waiting));
    this.writtenWaiting.set(owned.cart, waiting);
  }

  private keptOf(cart: OrderingCart): KeptCart | undefined {
    const contents = { cartProductDetails: cart.cartProductDetails, mustHaveCartProductDetails: cart.mustHaveCartProductDetails, mustHaveKeys: cart.mustHaveKeys, flags: cart.flags };
    return keptCartOf({ ...contents, orderKeyInDoubt: cart.submission.keyInDoubt(cart.placing), waiting: undefined }, this.now());
  }

  private async writeCart(owned: OwnedCart): Promise<void> {
    const before = this.written.get(owned.cart) ?? '';
    if (keptCartSignature(this.keptOf(owned.cart)) === before) return;
    const name = await this.nameFor(owned);
    // Another tab may have written since: what it wrote is taken in first.
    await this.catchUp(owned, name);
    const unsigned = this.keptOf(owned.cart);
    const kept = unsigned === undefined ? undefined : { ...unsigned, tag: randomTag() };
    const signature = keptCartSignature(kept);
    this.written.set(owned.cart, signature);
    try {
      if (kept === undefined) await this.store.delete(name);
      else await this.store.set(name, keptCartRecord(kept));
    } catch (error) {
      // Tried again at the next change.
      if (this.written.get(owned.cart) === signature) this.written.set(owned.cart, before);
      throw error;
    }
    this.known.set(owned.cart, stateOf(kept));
    this.channel?.post(name);
  }

  /** Drops the kept carts that are too old or unreadable, so that nothing waits on the device past its days. */
  async sweep(): Promise<void> {
    try {
      const now = this.now();
      for (const [key, value] of await this.store.entries()) {
        if (key.startsWith(CART_PREFIX) && readKeptCart(value, now, this.keepDays) === undefined) await this.store.delete(key);
        if (key.startsWith(WAITING_PREFIX) && readKeptWaiting(value, now, this.keepDays) === undefined) await this.store.delete(key);
      }
    } catch (error) {
      this.failed('sweeping', error);
    }
  }
}

/**
 * Tells of each cart the run makes for an account and a store, the first time that store signs in for it, once the
 * store's readers have been told; answers a function that stops it.
 */
export function whenCartsMade(made: (owned: OwnedCart) => void): () => void {
  let known = new Set(appStore.getState().carts.keys());
  return subscribeBuyState(() => {
    const { carts } = appStore.getState();
    if (carts.size === known.size && [...carts.keys()].every((key) => known.has(key))) return;
    const fresh = ownedCarts().filter(({ cart }) => !known.has(cart.key));
    known = new Set(carts.keys());
    for (const owned of fresh) made(owned);
  });
}

function broadcastChannel(): (TabChannel & { close(): void }) | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('rezazar-carts');
  return {
    post: (name) => channel.postMessage({ written: name }),
    listen: (heard) => {
      const onMessage = (event: MessageEvent) => {
        const name = (event.data as { written?: unknown } | null)?.written;
        if (typeof name === 'string' && name.startsWith(CART_PREFIX)) heard(name);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
    close: () => channel.close(),
  };
}

/** Starts keeping the run's carts on the device; answers a function that stops it. */
export function startCartKeeping(
  channel = broadcastChannel(),
  keeper = new CartKeeper({ store: new IndexedDeviceStore('rezazar-carts'), digest: typeof crypto !== 'undefined' && crypto.subtle ? sha256 : undefined, channel }),
): () => void {
  const stopListening = channel?.listen((name) => void keeper.heard(name));
  const unsubscribe = subscribeBuyState(() => keeper.changed());
  const stopRestoring = whenCartsMade((owned) => void keeper.restore(owned));
  // A phone may end a hidden tab without another word: what is waiting is written as the tab is hidden.
  // Written within the event itself: a write begun a moment later may never land once the page is gone.
  const leaving = () => {
    keeper.saveNow();
    void keeper.save();
  };
  const hidden = () => {
    if (document.visibilityState === 'hidden') leaving();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', leaving);
  void keeper.sweep();
  return () => {
    stopListening?.();
    channel?.close();
    unsubscribe();
    stopRestoring();
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', leaving);
  };
}
