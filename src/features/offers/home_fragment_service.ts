import { ServerClient } from '../../service/server_client.ts';

/** The offers page's connection to the server. */
export class HomeService extends ServerClient {}
