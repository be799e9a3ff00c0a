// The state of the run that outlives any screen: the signed-in session and every account's cart per store. It
// changes only through the actions of actions.ts, applied by the reducer; screens read it through selectors.
import type { JsonMap } from '../util/ordered_json.ts';
import type { OrderFields } from '../service/order_submission.ts';

/** A store record, a brand record or the store's details: an ordered map as the server wrote it. */
export type ServerRecord = JsonMap;

/** Product id to its record, in catalogue order. */
export type ProductMap = Map<string, JsonMap>;

/** An order put to wait on the phone for the network. */
export interface WaitingOrder {
  readonly fields: OrderFields;
  /** The Idempotency-Key of its submission: every send of it uses this one. */
  readonly key: string;
  /** When it was put to wait, in milliseconds since 1970. */
  readonly queuedAt: number;
}

/** The stage of the ordering page a cart is shown in. */
export type Stage = 'catalogue' | 'cart' | 'mustHave' | 'confirmation';

/** The stages as the ordering page draws them: one flag per stage, one of them set. */
export interface StageFlags {
  /** Catalogue stage. */
  readonly allProducts: boolean;
  /** Cart stage. */
  readonly cartVisible: boolean;
  /** Must-have stage. */
  readonly mustHaveProducts: boolean;
  /** Confirmation stage. */
  readonly finalConfirmation: boolean;
}

export const STAGE_FLAGS: Readonly<Record<Stage, StageFlags>> = {
  catalogue: { allProducts: true, cartVisible: false, mustHaveProducts: false, finalConfirmation: false },
  cart: { allProducts: false, cartVisible: true, mustHaveProducts: false, finalConfirmation: false },
  mustHave: { allProducts: false, cartVisible: false, mustHaveProducts: true, finalConfirmation: false },
  confirmation: { allProducts: false, cartVisible: false, mustHaveProducts: false, finalConfirmation: true },
};

/** One cart with its must-have offer and stage. Each account keeps one per store for the run. */
export interface CartState {
  readonly cart: ReadonlyMap<string, string>;
  readonly mustHaveCart: ReadonlyMap<string, string>;
  readonly mustHaveProducts: ProductMap;
  /** The ids of the must-have products on offer, in their order. */
  readonly mustHaveKeys: readonly string[];
  readonly stage: Stage;
  /** An order request of this cart is on its way. */
  readonly placing: boolean;
  /** Its order, put to wait on the phone for the network; the cart keeps its contents meanwhile. */
  readonly waiting: WaitingOrder | undefined;
}

/** The last time the cart was counted for its readers: whether its contents go to the console, and which shell is told. */
interface CartNotice {
  readonly seq: number;
  readonly logged: boolean;
  /** The screen id of the shell to tell, or undefined when no shell is told. */
  readonly shell: number | undefined;
}

export interface SessionState {
  readonly userID: string;
  readonly customerList: Map<string, ServerRecord> | undefined;
  readonly brandDetails: Map<string, ServerRecord> | undefined;
  readonly customerDetails: JsonMap | undefined;
  /** The account has several stores: the drawer offers the store selection. */
  readonly storeVisible: boolean;
  /** The distinct products of the cart shown, as last counted. */
  readonly cartIndex: number;
  readonly cartNotice: CartNotice;
  readonly offerClickId: string | undefined;
  /** A sign-in was accepted and the server has not been seen to end the session since. */
  readonly active: boolean;
  /** The e-mail address of the password sign-in, as the carts are keyed. */
  readonly account: string;
  /** The key of the signed-in account's cart for the signed-in store, once a store has signed in. */
  readonly cartKey: string | undefined;
}

export interface AppState {
  readonly session: SessionState;
  /** The catalogue as last loaded, in its sorted order. */
  readonly catalogue: ProductMap;
  /** Every cart of the run by its key (see cartKeyOf), and the one shown before any store signed in. */
  readonly carts: ReadonlyMap<string, CartState>;
  /** The key of the cart shown now. */
  readonly shown: string;
}

/** The key of the cart shown before any store has signed in; it belongs to nobody. */
export const NO_OWNER = '';

export function cartKeyOf(account: string, store: string): string {
  return `${account}\n${store}`;
}

export const EMPTY_CART: CartState = {
  cart: new Map(),
  mustHaveCart: new Map(),
  mustHaveProducts: new Map(),
  mustHaveKeys: [],
  stage: 'catalogue',
  placing: false,
  waiting: undefined,
};

const EMPTY_SESSION: SessionState = {
  userID: '',
  customerList: undefined,
  brandDetails: undefined,
  customerDetails: undefined,
  storeVisible: false,
  cartIndex: 0,
  cartNotice: { seq: 0, logged: false, shell: undefined },
  offerClickId: undefined,
  active: false,
  account: '',
  cartKey: undefined,
};

export const INITIAL_STATE: AppState = {
  session: EMPTY_SESSION,
  catalogue: new Map(),
  carts: new Map([[NO_OWNER, EMPTY_CART]]),
  shown: NO_OWNER,
};
