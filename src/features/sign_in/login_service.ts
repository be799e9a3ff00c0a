import { ServerClient } from '../../service/server_client.ts';

/** The connection to the server of the sign-in, recovery and store selection screens, and of a sign-out. */
export class LoginService extends ServerClient {}
