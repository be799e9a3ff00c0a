import type { JsonMap } from '../util/ordered_json.ts';
import type { ServerRecord } from '../store/state.ts';
import { apiUrlSetting } from './settings.ts';
import type { ScreenHandle } from '../platform/screen_handle.ts';
import { appStore, resetStoreForTests } from '../store/store.ts';

export type { ServerRecord } from '../store/state.ts';

export interface AppConfigFields {
  apiUrl: string;
  readonly loginAction: string;
  readonly forgotPasswordAction: string;
  readonly productDataAction: string;
  readonly placeOrderAction: string;
  readonly trackOrderAction: string;
  readonly specialProducts: string;
  readonly yourOfferApi: string;
  readonly reedemDataApi: string;
  readonly reedemPlaceOrderApi: string;
  readonly logoutAction: string;
  /** Added to the protocol: the price of an order before it is placed. */
  readonly priceQuoteAction: string;

  readonly quenzColor: number;
  readonly listMenuHeaderBackColor: number;
  readonly listMenuHeaderBackDownColor: number;
  readonly profileColor: number;
  readonly myofferColor: number;

  // The session: the store's (src/store), read here under the names the screens know.
  readonly userID: string;
  readonly customer_list: Map<string, ServerRecord> | undefined;
  readonly brand_details: Map<string, ServerRecord> | undefined;
  readonly customer_details: JsonMap | undefined;
  readonly storeVisible: boolean;
  readonly cartIndex: number;
  readonly offerClickId: string | undefined;
  readonly buyContext: ScreenHandle | undefined;
  readonly notifiationContext: ScreenHandle | undefined;
}

type SessionField = 'userID' | 'customer_list' | 'brand_details' | 'customer_details' | 'storeVisible' | 'cartIndex' | 'offerClickId';

function initialConfig(): Omit<AppConfigFields, SessionField> {
  return {
    apiUrl: apiUrlSetting(),
    loginAction: 'services/LoginAction.jsp',
    forgotPasswordAction: 'services/forgetPasswordAction.jsp',
    productDataAction: 'services/product.jsp',
    placeOrderAction: 'services/generateOrder.jsp',
    trackOrderAction: 'services/orderscreen.jsp',
    specialProducts: 'services/specialProduct.jsp',
    yourOfferApi: 'services/getAllOffers.jsp',
    reedemDataApi: 'services/redeemResources.jsp',
    reedemPlaceOrderApi: 'services/redeemRequest.jsp',
    logoutAction: 'services/logout.jsp',
    priceQuoteAction: 'services/priceQuote.jsp',

    quenzColor: 0xffe0131a,
    listMenuHeaderBackColor: 0xffeaebed,
    listMenuHeaderBackDownColor: 0xffffffff,
    profileColor: 0xffc1c1c1,
    myofferColor: 0xffffffff,

    buyContext: undefined,
    notifiationContext: undefined,
  };
}

const session = () => appStore.getState().session;

/**
 * The one process-wide record of configuration and sign-in state. Screens read its fields directly; the session's
 * fields are the store's, which changes them only through its actions and tells the screens that draw from them.
 */
export const AppConfig: AppConfigFields = Object.defineProperties(initialConfig(), {
  userID: { get: () => session().userID, enumerable: true },
  customer_list: { get: () => session().customerList, enumerable: true },
  brand_details: { get: () => session().brandDetails, enumerable: true },
  customer_details: { get: () => session().customerDetails, enumerable: true },
  storeVisible: { get: () => session().storeVisible, enumerable: true },
  cartIndex: { get: () => session().cartIndex, enumerable: true },
  offerClickId: { get: () => session().offerClickId, enumerable: true },
}) as AppConfigFields;

/** Back to the values of a fresh start; for tests only. */
export function resetAppConfigForTests(): void {
  Object.assign(AppConfig, initialConfig());
  resetStoreForTests();
}
