/** A platform service (push messaging, analytics) refused a call. */
export class PlatformException extends Error {
  override name = 'PlatformException';
}
