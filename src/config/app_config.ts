import type { JsonMap, JsonValue } from '../util/ordered_json.ts';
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

  readonly quenzColor: number;
  readonly listMenuHeaderBackColor: number;
  readonly listMenuHeaderBackDownColor: number;
  readonly profileColor: number;
  readonly myofferColor: number;

  userID: string;
  customer_list: Map<string, ServerRecord> | undefined;
  brand_details: Map<string, ServerRecord> | undefined;
  customer_details: Map<string, JsonValue> | undefined;
  storeVisible: boolean;
  cartIndex: number;
  offerClickId: string | undefined;
  buyContext: ScreenHandle | undefined;
  notifiationContext: ScreenHandle | undefined;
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

/** The one process-wide record of configuration and sign-in state; screens read and write its fields directly. */
export const AppConfig: AppConfigFields = initialConfig();

/** A sign-out: nothing of the account stays for whoever signs in next on this phone. */
export function clearSession(config: AppConfigFields): void {
  config.userID = '';
  config.customer_list = undefined;
  config.brand_details = undefined;
  config.customer_details = undefined;
  config.storeVisible = false;
  config.offerClickId = undefined;
}

/** Back to the values of a fresh start; for tests only. */
export function resetAppConfigForTests(): void {
  Object.assign(AppConfig, initialConfig());
}
