import { HTTPService, type TextMap } from '../../service/http_call_service.ts';

export class LoginService {
  private readonly http: HTTPService;

  /** `sessionBound` false for the screens used before a session exists (sign-in, recovery). */
  constructor(sessionBound = true) {
    this.http = new HTTPService(undefined, sessionBound);
  }

  /** Ends the requests still running, when the screen that owns this service closes. */
  close(): void {
    this.http.abortAll();
  }

  logout(address: string, headers: TextMap, fields: TextMap): Promise<string> {
    return this.http.httpPost(address, headers, fields);
  }

  getUserLogin(address: string, headers: TextMap, fields: TextMap): Promise<string> {
    return this.http.httpPost(address, headers, fields);
  }
}
