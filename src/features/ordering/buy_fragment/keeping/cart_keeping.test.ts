/*
 * Runs `CartKeeper` against a device store held in memory and the app's real store. A test usually
 * plays two runs of the app: the first signs in, changes a cart and saves; the second starts from
 * an emptied buy state and signs in again. `device` and `now` outlive a run within one test, so
 * whatever the second run shows has come back through the device. The watcher for new carts has to
 * be in place before the sign-in, and the restores it starts have to settle before the cart is
 * looked at.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, resetAppConfigForTests } from '../../../../config/app_config.ts';
import { setLogSink, type LogSink } from '../../../../platform/debug_log.ts';
import type { DeviceStore } from '../../../../platform/device_store.ts';
import { cartQuantity, currentCart, resetBuyStateForTests, setCartQuantity, stageFlags, toggleCartFromShell, updateCartIndex, type OwnedCart } from '../buy_state.ts';
import { appStore } from '../../../../store/store.ts';
import { STAGE_FLAGS } from '../../../../store/state.ts';
import { accountSignedIn, orderOnItsWay, orderWaits, storeSignedIn } from '../../../../store/test_actions.ts';
import { CartKeeper, whenCartsMade } from './cart_keeping.ts';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Values are cloned on `set`, `get` and `putNow`, as a browser's database would do, so a later
 * change to an object in memory cannot alter what was stored.
 */
class MapStore implements DeviceStore {
  readonly values = new Map<string, unknown>();
  failing = false;
  /**
   * Counts successful `set` calls alone. Deletes and `putNow` leave it as it is, and a salt drawn
   * for the first time counts too, so tests compare with a count taken after the first save.
   */
  writes = 0;
  private check(): void {
    // Thrown inside async methods, so the caller gets a rejected promise rather than an exception
    // at the call.
    if (this.failing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
  async get(key: string) {
    this.check();
    return structuredClone(this.values.get(key));
  }
  async set(key: string, value: unknown) {
    this.check();
    this.writes++;
    this.values.set(key, structuredClone(value));
  }
  async delete(key: string) {
    this.check();
    this.values.delete(key);
  }
  async entries(): Promise<Array<[string, unknown]>> {
    this.check();
    return [...this.values];
  }
  /**
   * Does all its work before returning, which is what `saveNow` relies on. An undefined value
   * removes the key. A refusal is answered with false, and `saveNow` then leaves the carts marked
   * as unwritten.
   */
  putNow(values: ReadonlyArray<readonly [string, unknown]>): boolean {
    if (this.failing) return false;
    for (const [key, value] of values) {
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, structuredClone(value));
    }
    return true;
  }
}

let device: MapStore;
let now: number;
let previousSink: LogSink;

/**
 * The clock is read through a closure, so a test that moves `now` also moves it for keepers
 * already made.
 */
function keeper(): CartKeeper {
  // The digest is left plain here so that the tests can see what a record's name is made of.
  return new CartKeeper({ store: device, now: () => now, keepDays: 7, digest: async (text) => `<${text}>`, saveDelayMs: 0 });
}

let restoring: Array<Promise<void>> = [];
let stopWatching = () => {};

/** Each cart made from now on goes to `made`, in place of the run before. */
function whenCartMade(made: (owned: OwnedCart) => void): void {
  // The earlier watcher goes first; otherwise carts of the new run would be handed to the previous
  // run's keeper as well.
  stopWatching();
  stopWatching = whenCartsMade(made);
}

/** A run of the app: a keeper restoring each cart as its store first signs in. */
function run(): CartKeeper {
  // The state is emptied before watching starts, because `whenCartsMade` takes the carts present
  // at that moment as known and reports only later ones.
  resetBuyStateForTests();
  const k = keeper();
  restoring = [];
  whenCartMade((owned) => restoring.push(k.restore(owned)));
  return k;
}

/**
 * `Promise.all` reads the list once, so the new cart's restore must already be in it when
 * `storeSignedIn` returns. A restore catches its own errors, so a failing device does not reject
 * here.
 */
async function signIn(email: string, store: string): Promise<void> {
  accountSignedIn(email);
  storeSignedIn(store);
  await Promise.all(restoring);
}

/** A run in which account multi puts 3 of product 12 in store 30512's cart, written to the device. */
async function keepOneCart(): Promise<void> {
  const first = run();
  await signIn('multi@rezazar.example', '30512');
  setCartQuantity('12', '3');
  await first.save();
}

/**
 * Leaves out the salt and the `wait:` records, which live in the same store.
 */
function cartNames(): string[] {
  return [...device.values.keys()].filter((key) => key.startsWith('cart:'));
}

beforeEach(() => {
  device = new MapStore();
  now = Date.UTC(2026, 5, 1);
  resetAppConfigForTests();
  previousSink = setLogSink(() => {});
});

// Watching stops before the reset, so that emptying the state does not reach the finished test's
// keeper.
afterEach(() => {
  stopWatching();
  resetBuyStateForTests();
  setLogSink(previousSink);
});

describe('carts kept on the device', () => {
  it('come back to the same account and store in a later run, with their stage', async () => {
    const first = run();
    // Capitals here, small letters in the second run. `nameFor` uses the account just as it
    // receives it, so the record is found again only if both spellings have become one account by
    // then.
    await signIn('Multi@Rezazar.example', '30512');
    setCartQuantity('12', '3');
    updateCartIndex();
    toggleCartFromShell(AppConfig.cartIndex);
    await first.save();

    run();
    await signIn('multi@rezazar.example', '30512');
    expect(cartQuantity('12')).toBe('3');
    expect(stageFlags()).toEqual(STAGE_FLAGS.cart);
    // One product with quantity 3 gives 1, not 3, and this run reaches it without calling
    // `updateCartIndex` itself.
    expect(AppConfig.cartIndex).toBe(1);
  });

  // A record's name is made from account and store together. Each sign-in of the second run
  // changes just one of the two, so neither part alone can be enough to find the cart.
  it('go to no other account and no other store', async () => {
    await keepOneCart();

    run();
    await signIn('other@rezazar.example', '30512');
    expect(cartQuantity('12')).toBeUndefined();
    await signIn('multi@rezazar.example', '988');
    expect(cartQuantity('12')).toBeUndefined();
    expect(AppConfig.cartIndex).toBe(0);
  });

  it('are named without the account in clear and hold no text but ids and quantities', async () => {
    await keepOneCart();
    const [name] = cartNames();
    // The plain digest of this test shows the salt drawn on the device before the account.
    expect(name).toMatch(/^cart:<[0-9a-f]{32}\nmulti@rezazar\.example\n30512>$/);
    expect(JSON.stringify(device.values.get(name!))).not.toMatch(/rezazar|Quenz/);
  });

  it('are dropped once older than the days they may be kept', async () => {
    await keepOneCart();

    // One millisecond past the seven days. No sweep runs here: the restore itself finds the record
    // too old and deletes it.
    now += 7 * DAY + 1;
    run();
    await signIn('multi@rezazar.example', '30512');
    expect(cartQuantity('12')).toBeUndefined();
    expect(cartNames()).toEqual([]);
  });

  it('are swept at start when too old, whoever they belong to', async () => {
    await keepOneCart();
    // A record with nothing but a version cannot be read as a cart, and it goes in the same sweep
    // as the one that is too old.
    device.values.set('cart:unreadable', { v: 1 });
    now += 8 * DAY;
    // Nobody signs in during this run: the sweep goes through the stored entries by prefix and
    // needs no account to find them.
    await run().sweep();
    expect(cartNames()).toEqual([]);
  });

  it('are removed when the order is accepted, also for a store no longer shown', async () => {
    const k = run();
    await signIn('multi@rezazar.example', '30512');
    setCartQuantity('12', '3');
    // Held on to now, since after the next sign-in `currentCart` answers the other store's cart.
    const placedFrom = currentCart();
    await k.save();
    expect(cartNames()).toHaveLength(1);
    await signIn('multi@rezazar.example', '988');
    appStore.dispatch({ type: 'orderAccepted', cart: placedFrom.key, lines: undefined, shell: undefined });
    await k.save();
    expect(cartNames()).toEqual([]);
  });

  it('keep the key of an order on its way, so that sending it again after a restart stores it once', async () => {
    const k = run();
    await signIn('multi@rezazar.example', '30512');
    setCartQuantity('12', '3');
    const fields = { customerid: '30512', po: '', orderNote: '', product_details: '[{"productid": 12, "qty": 3}]' };
    const cart = currentCart();
    const key = cart.submission.keyFor(fields);
    orderOnItsWay();
    // With the order on its way and its key not yet in the written record, this saves at once
    // instead of setting the timer. The `save` below queues behind it and gives the test something
    // to await.
    k.changed();
    await k.save();
    expect(JSON.stringify([...device.values.values()])).toContain(key);

    run();
    await signIn('multi@rezazar.example', '30512');
    // `po` differs from the first sending, yet the kept key must come back: the restore hands it
    // to the submission through `resumeUnknown`.
    expect(currentCart().submission.keyFor({ ...fields, po: 'typed again' })).toBe(key);
  });

  it('keep an order waiting for the network, for its own account and store only', async () => {
    const k = run();
    await signIn('multi@rezazar.example', '30512');
    setCartQuantity('12', '3');
    const waiting = {
      fields: { customerid: '30512', po: 'PO-7', orderNote: 'side door', product_details: '[{"productid": 12, "qty": 3}]' },
      key: '0f8fad5b-d9cb-469f-a165-70867728950e',
      queuedAt: now,
    };
    // Goes into a `wait:` record whose name has the same digest as the cart's, so it is bound to
    // the same account and store.
    orderWaits(waiting);
    await k.save();
    expect(JSON.stringify([...device.values.values()])).toContain(waiting.key);

    run();
    await signIn('other@rezazar.example', '30512');
    expect(currentCart().waiting).toBeUndefined();
    await signIn('multi@rezazar.example', '30512');
    expect(currentCart().waiting).toEqual(waiting);
    expect(cartQuantity('12')).toBe('3');
  });

  it('are written within the call when the page goes away, without waiting for a promise', async () => {
    const k = run();
    await signIn('multi@rezazar.example', '30512');
    setCartQuantity('12', '1');
    // Puts quantity 1 on the device first, so that the 3 read below can only be the work of
    // `saveNow`.
    await k.save();
    setCartQuantity('12', '3');
    k.saveNow();
    const [name] = cartNames();
    expect((device.values.get(name!) as { cart: unknown }).cart).toEqual([['12', '3']]);
    const writes = device.writes;
    // `saveNow` noted the new signature as written, so this save finds no difference. `putNow` is
    // not counted, hence the equal numbers.
    await k.save();
    expect(device.writes).toBe(writes);
  });

  it('are written only when a cart changed', async () => {
    const k = run();
    await signIn('multi@rezazar.example', '30512');
    setCartQuantity('12', '3');
    await k.save();
    const writes = device.writes;
    await k.save();
    expect(device.writes).toBe(writes);
    setCartQuantity('12', '4');
    await k.save();
    expect(device.writes).toBe(writes + 1);
  });

  it('never replace what was done in the cart before they were read', async () => {
    await keepOneCart();

    run();
    accountSignedIn('multi@rezazar.example');
    storeSignedIn('30512');
    // Done before the restore has had its first answer from the device. The restore then finds the
    // cart no longer untouched and puts nothing into it.
    setCartQuantity('40', '1');
    await Promise.all(restoring);
    expect(cartQuantity('12')).toBeUndefined();
    expect(cartQuantity('40')).toBe('1');
  });

  it('stop nothing when the device refuses to store them: the cart lives in memory', async () => {
    device.failing = true;
    const k = run();
    await signIn('multi@rezazar.example', '30512');
    setCartQuantity('12', '3');
    await expect(k.save()).resolves.toBeUndefined();
    await expect(k.sweep()).resolves.toBeUndefined();
    expect(cartQuantity('12')).toBe('3');

    // Once the device takes writes again, the cart that waited is written.
    device.failing = false;
    // No new change is needed. The earlier save failed before anything was noted as written, and
    // the failed name and salt were forgotten, so both are made afresh now.
    await k.save();
    expect(cartNames()).toHaveLength(1);
  });

  it('are not kept where the page has no digest to name them with', async () => {
    resetBuyStateForTests();
    // Without a digest `nameFor` rejects, and both `restore` and `save` catch that, so the sign-in
    // and the cart work as usual.
    const k = new CartKeeper({ store: device, now: () => now, keepDays: 7, digest: undefined, saveDelayMs: 0 });
    whenCartMade((owned) => void k.restore(owned));
    accountSignedIn('multi@rezazar.example');
    storeSignedIn('30512');
    setCartQuantity('12', '3');
    await k.save();
    expect(cartNames()).toEqual([]);
    expect(cartQuantity('12')).toBe('3');
  });
});

describe('carts of one store open in two tabs', () => {
  /** Another tab's write of the cart's record: these entries, under a tag of its own. */
  function anotherTabWrites(name: string, cart: Array<[string, string]>): void {
    // The tag has to differ from the one the keeper last knew, because `catchUp` compares tags
    // alone and would pass over new entries under a known tag.
    device.values.set(name, { v: 1, savedAt: now, cart, mustHaveCart: [], mustHaveKeys: [], stage: 'catalogue', tag: 'feedfacefeedface' });
  }

  it('take in what another tab wrote before writing, keeping this tab’s own changes on top', async () => {
    await keepOneCart();
    const k = run();
    await signIn('multi@rezazar.example', '30512');
    const [name] = cartNames();
    anotherTabWrites(name!, [['12', '3'], ['77', '2']]);
    // This change is also what makes `save` read the device: with an unchanged signature
    // `writeCart` returns before looking for another tab's write.
    setCartQuantity('40', '1');
    await k.save();
    expect(cartQuantity('77')).toBe('2');
    // Known was 12×3, this tab has 12×3 and 40×1, the other tab 12×3 and 77×2. The other tab's
    // entries come first and this tab's own addition follows.
    expect((device.values.get(name!) as { cart: unknown }).cart).toEqual([['12', '3'], ['77', '2'], ['40', '1']]);
  });

  it('hear of another tab’s write and show it, writing nothing back when nothing of their own is in it', async () => {
    await keepOneCart();
    const k = run();
    await signIn('multi@rezazar.example', '30512');
    const [name] = cartNames();
    anotherTabWrites(name!, [['12', '5']]);
    const writes = device.writes;
    // This tab still has the 3 it last knew, so the other tab's 5 wins. The merged entries equal
    // the record, and the cart is marked as already written.
    await k.heard(name!);
    expect(cartQuantity('12')).toBe('5');
    await k.save();
    expect(device.writes).toBe(writes);
  });

  it('keep a waiting order in a record of its own, which a cart write of another tab never touches', async () => {
    const k = run();
    await signIn('multi@rezazar.example', '30512');
    setCartQuantity('12', '3');
    orderWaits({
      fields: { customerid: '30512', po: 'PO-7', orderNote: '', product_details: '[{"productid": 12, "qty": 3}]' },
      key: '0f8fad5b-d9cb-469f-a165-70867728950e',
      queuedAt: now,
    });
    await k.save();
    const [name] = cartNames();
    // The other tab knew nothing of the order and writes only its own product.
    anotherTabWrites(name!, [['40', '1']]);

    run();
    await signIn('multi@rezazar.example', '30512');
    // The other tab's write replaced the whole cart record, so the order can only have come from
    // the `wait:` record.
    expect(currentCart().waiting?.key).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(cartQuantity('40')).toBe('1');
  });
});
