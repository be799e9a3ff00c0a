// Everything that can happen to the store's state, each named for what happened.
import type { JsonMap } from '../util/ordered_json.ts';
import type { ProductMap, ServerRecord, Stage, WaitingOrder } from './state.ts';

/** What an accepted sign-in brings: the account's stores to choose from, or the session of one store. */
export type SessionStart =
  | { kind: 'stores'; customerList: Map<string, ServerRecord> }
  | { kind: 'signedIn'; userID: string; brandDetails: Map<string, ServerRecord>; customerDetails: JsonMap };

type Entries = ReadonlyArray<readonly [string, string]>;

/** Lines of an order that left a cart: product id and quantity. */
export type OrderedLines = ReadonlyArray<readonly [string, number]>;

export type Action =
  /** A password sign-in was accepted for this e-mail address. */
  | { readonly type: 'signInAccepted'; readonly start: SessionStart; readonly email: string }
  /** A store sign-in was accepted within the account of the password sign-in. */
  | { readonly type: 'storeChosen'; readonly start: SessionStart }
  /** The user signed out on this phone. */
  | { readonly type: 'signedOut' }
  /** The server refused a request of the session as unknown to it. */
  | { readonly type: 'sessionEnded' }
  | { readonly type: 'offerChosen'; readonly key: string }
  | { readonly type: 'catalogueLoaded'; readonly products: ProductMap }
  /**
   * A quantity of the cart shown ("0" removes it). With `counted`, a press: both carts are counted in the same step,
   * written to the console and told to the shell named; without, the count waits for cartCounted.
   */
  | {
      readonly type: 'quantitySet';
      readonly list: 'cart' | 'mustHave';
      readonly id: string;
      readonly quantity: string;
      readonly counted?: { readonly shell: number | undefined };
    }
  /**
   * The cart shown was counted: both carts, or on a brand change the cart alone. `logged` writes both carts to the
   * console; `shell` is the shell told.
   */
  | { readonly type: 'cartCounted'; readonly of: 'both' | 'cart'; readonly logged: boolean; readonly shell: number | undefined }
  /** The ordering page's first frame is up: its shell is told of the cart. */
  | { readonly type: 'orderingPageShown'; readonly shell: number }
  /**
   * The shell's cart button, showing `cartIndex`: the cart, with the must-have quantities merged in, or back to the
   * catalogue. Refused while the cart is empty and hidden.
   */
  | { readonly type: 'cartButtonPressed'; readonly cartIndex: number }
  | { readonly type: 'shoppingContinued' }
  /** The cart's "Proceed": the must-have products not in the cart are offered (none: on to the confirmation). */
  | { readonly type: 'mustHaveOffered'; readonly offered: ProductMap }
  /** The confirmation, with the must-have quantities written into the cart. */
  | { readonly type: 'confirmationEntered' }
  /** The confirmation table is drawn: the must-have cart drops what the cart holds now. */
  | { readonly type: 'mustHaveCleaned' }
  | { readonly type: 'orderSent'; readonly cart: string }
  /** The request ended without the order being placed; `waitingEnded` sends its waiting order back to the cart. */
  | { readonly type: 'orderFailed'; readonly cart: string; readonly waitingEnded: boolean }
  /**
   * The order was placed. `lines` are those of a waiting order, which leave the cart alone; without them the cart
   * empties. `shell` is told when the cart is the one shown.
   */
  | { readonly type: 'orderAccepted'; readonly cart: string; readonly lines: OrderedLines | undefined; readonly shell: number | undefined }
  /** The server had stored an earlier attempt of the order: only its lines leave the cart. */
  | { readonly type: 'earlierOrderFound'; readonly cart: string; readonly lines: OrderedLines; readonly shell: number | undefined }
  | { readonly type: 'orderPutToWait'; readonly cart: string; readonly waiting: WaitingOrder }
  | { readonly type: 'waitingCancelled'; readonly cart: string }
  /** An earlier order went into the cart shown, which opens in the cart stage. */
  | { readonly type: 'cartFilledAgain'; readonly mode: 'add' | 'replace'; readonly quantities: Entries }
  /** What the device kept of a cart came back. */
  | {
      readonly type: 'cartRestored';
      readonly cart: string;
      readonly kept: {
        readonly cart: Entries;
        readonly mustHaveCart: Entries;
        readonly mustHaveKeys: readonly string[];
        readonly stage: Stage;
        readonly waiting: WaitingOrder | undefined;
      };
    }
  /** Another tab's writes, merged with this tab's, take the place of a cart's entries. */
  | { readonly type: 'cartRefreshed'; readonly cart: string; readonly entries: Entries; readonly mustHaveEntries: Entries };
