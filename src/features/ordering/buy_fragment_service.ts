import { HTTPService, type TextMap } from '../../service/http_call_service.ts';

export class BuyService {
  private readonly http = new HTTPService();

  /** Ends the requests still running, when the screen that owns this service closes. */
  close(): void {
    this.http.abortAll();
  }

  getProductLoadData(address: string, headers: TextMap, fields: TextMap): Promise<string> {
    return this.http.httpPost(address, headers, fields);
  }

  placeOrder(address: string, headers: TextMap, fields: TextMap): Promise<string> {
    return this.http.httpPost(address, headers, fields);
  }
}
