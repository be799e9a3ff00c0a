/*
 * Forwards a form post to its own `HTTPService` and returns the body text.
 */
import { HTTPService, type TextMap } from './http_call_service.ts';

export class LoginService {
  private readonly http = new HTTPService();

  getUserLogin(address: string, headers: TextMap, fields: TextMap): Promise<string> {
    return this.http.httpPost(address, headers, fields);
  }
}
