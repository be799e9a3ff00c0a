import { ServerClient } from '../../service/server_client.ts';

/** The ordering page's connection to the server (its catalogue) and the run's for orders. */
export class BuyService extends ServerClient {}
