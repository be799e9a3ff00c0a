// The peer's one way to the server: a form post to an action, its answer read with JSON.parse.
export async function postForm<T>(action: string, fields: Record<string, string>): Promise<T> {
  const response = await fetch(`/app/services/${action}`, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  // fetch resolves for HTTP error statuses too, so without this check an error page would go on to
  // JSON.parse.
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  // The cast checks nothing at run time. An empty or non-JSON body throws here and rejects the
  // promise.
  return JSON.parse(await response.text()) as T;
}

export interface Store {
  customerName: string;
  keyAccount: string;
  salesOrg: string;
}

export interface SignInAnswer {
  errorMessage?: string;
  customer_list?: Record<string, Store>;
  brand_details?: Record<string, { brandName: string }>;
  customer_details?: { customerId: string };
}

export interface Session {
  customerId: string;
  brands: string[];
}

/**
 * An answer lacking either customer_details or brand_details gives undefined. The brands are the
 * keys of brand_details, not the brandName values.
 */
export function sessionOf(answer: SignInAnswer): Session | undefined {
  if (!answer.customer_details || !answer.brand_details) return undefined;
  return { customerId: answer.customer_details.customerId, brands: Object.keys(answer.brand_details) };
}
