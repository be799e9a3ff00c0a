// Store selection's call to the server: the sign-in once more, for the chosen store.
import type { TextMap } from '../../service/http_call_service.ts';
import type { ServerCall } from '../../service/server_client.ts';
import { signIn, type SignInReply } from '../sign_in/public.ts';

/** "customerid", "keyaccount", "salesorg" of the chosen store, to the sign-in action. */
export function storeSignIn(fields: TextMap): ServerCall<SignInReply> {
  return signIn(fields);
}
