/** How long a connection may stay open doing nothing, and how many may be open at once. */
export interface ConnectionLimits {
  /** Idle time of a socket; the push stream's heartbeat keeps its own connection busy well within it. */
  connectionTimeoutMs: number;
  headersTimeoutMs: number;
  /** Time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Time from a request's arrival to its answer. */
  handlerTimeoutMs: number;
  /** How often the server looks for requests past their time-outs. */
  checkIntervalMs: number;
  maxConnections: number;
  /** Open connections from one network address, an IPv6 /64 as one; a trusted proxy's are not counted. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  connectionTimeoutMs: 60_000,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  handlerTimeoutMs: 30_000,
  checkIntervalMs: 1_000,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 50,
};

/** What one client may ask of the actions. */
export interface ServiceLimits {
  /** Orders one session may place in an hour. */
  ordersPerHour: number;
  /** The tracking page's answer holds this many of the store's newest orders. */
  trackingOrders: number;
  /** Analytics reports one network address may send in a minute. */
  analyticsPerMinute: number;
  /** Analytics events kept: the newest this many, taking at most this many megabytes, and none older than this many days. */
  analyticsKeepRows: number;
  analyticsKeepMb: number;
  analyticsKeepDays: number;
  /** Password recovery requests in a quarter of an hour: per network address, and resets recorded per e-mail address. */
  recoveryPerAddress: number;
  recoveryPerEmail: number;
  /** Free space the database's file system keeps for orders: analytics stops storing below it. */
  minFreeDiskMb: number;
  /** How long a write waits for the lock another process holds (answered 503 past it); other requests go on meanwhile. */
  lockWaitMs: number;
  /** Sign-ins one network address may have in the password hashing queue at once, running or waiting. */
  signInHashesPerAddress: number;
  /** Open push streams: per network address, and in all. */
  pushStreamsPerAddress: number;
  pushStreamsTotal: number;
}

export const DEFAULT_SERVICE_LIMITS: ServiceLimits = {
  ordersPerHour: 30,
  trackingOrders: 100,
  analyticsPerMinute: 600,
  analyticsKeepRows: 100_000,
  analyticsKeepMb: 100,
  analyticsKeepDays: 30,
  recoveryPerAddress: 30,
  recoveryPerEmail: 3,
  minFreeDiskMb: 200,
  lockWaitMs: 5_000,
  signInHashesPerAddress: 4,
  pushStreamsPerAddress: 10,
  pushStreamsTotal: 500,
};
