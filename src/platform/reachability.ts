// Stands in for a host-name lookup, which a browser cannot do: the probe address is fetched, and an answer of
// any kind counts as the host's address.
import { connectivityProbeSetting } from '../config/settings.ts';

/** The lookup could not reach the network. */
export class SocketException extends Error {
  override name = 'SocketException';
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

export async function lookupHost(
  probeUrl: string = connectivityProbeSetting(),
  fetcher: Fetcher = (url, init) => fetch(url, init),
): Promise<string[]> {
  try {
    await fetcher(probeUrl, { method: 'GET', cache: 'no-store', credentials: 'omit' });
  } catch (error) {
    throw new SocketException(`Failed host lookup: ${new URL(probeUrl).host} (${String(error)})`);
  }
  return [new URL(probeUrl).host];
}
