import { isIPv6 } from 'node:net';
import { Address6 } from 'ip-address';

/** A client on IPv6 holds a whole /64 and could take a new address for each request, so the /64 is one address. */
export function addressKey(ip: string): string {
  if (!isIPv6(ip)) return ip.toLowerCase();
  const address = new Address6(ip);
  if (address.isMapped4()) return address.to4().correctForm();
  return new Address6(`${ip}/64`).startAddress().correctForm();
}
