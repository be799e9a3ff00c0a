import { ServerClient } from '../../service/server_client.ts';

/** The offer list's and the rewards screen's connection to the server, one each. */
export class YourOfferService extends ServerClient {}
