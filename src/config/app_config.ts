import type { JsonMap } from '../util/ordered_json.ts';
import { apiUrlSetting } from './settings.ts';
import type { ScreenHandle } from '../platform/screen_handle.ts';

/** A store record, a brand record or the store's details: an ordered map as the server wrote it. */
export type ServerRecord = JsonMap;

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

  // The session: written only by the actions of session_store, each named for what happened.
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

function initialConfig(): AppConfigFields {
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

    userID: '',
    customer_list: undefined,
    brand_details: undefined,
    customer_details: undefined,
    storeVisible: false,
    cartIndex: 0,
    offerClickId: undefined,
    buyContext: undefined,
    notifiationContext: undefined,
  };
}

/**
 * The one process-wide record of configuration and sign-in state. Screens read its fields directly; the session's
 * fields change only through session_store, which tells the screens that draw from them.
 */
export const AppConfig: AppConfigFields = initialConfig();

/** Back to the values of a fresh start; for tests only. */
export function resetAppConfigForTests(): void {
  Object.assign(AppConfig, initialConfig());
}
