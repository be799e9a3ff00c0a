import { ServerClient } from '../../service/server_client.ts';

/** The order tracking page's connection to the server. */
export class TrackService extends ServerClient {}
