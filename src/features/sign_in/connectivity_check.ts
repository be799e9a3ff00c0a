// The watch on the network connection that a sign-in or recovery screen keeps while it is open. A change of the
// connection starts a lookup of a public host; its outcome decides whether the screen's request button may send.
import type { ConnectivityKind, ConnectivityMonitor } from '../../platform/connectivity.ts';
import { SocketException } from '../../platform/reachability.ts';

export const INTERNET_NOT_WORKING = 'Internet is not working, please check your connectivity.';

export type ConnectionStatus = 'connected' | 'not connected' | '';

export interface ConnectivityCheckDeps {
  monitor: ConnectivityMonitor;
  lookupHost: () => Promise<string[]>;
  showInSnackBar: (text: string) => void;
  log: (...values: unknown[]) => void;
}

export class ConnectivityCheck {
  /** True from the start, so a request can go out before any lookup has run. */
  internetWorking = true;
  private connectivityWatch: (() => void) | undefined;
  private ended = false;

  constructor(private readonly deps: ConnectivityCheckDeps) {}

  async checkConnectivity(): Promise<void> {
    // The watch starts before the monitor's first answer, so that a connection lost meanwhile is not missed.
    this.connectivityWatch = this.deps.monitor.onConnectivityChanged((changed) => {
      this.deps.log(changed);
      // Lookups are not queued: each sets the flag as it ends, so the last to end decides.
      this.checkInternetWorking(changed).catch((error: unknown) => this.deps.log('Connectivity check failed:', error));
    });
    const kind = await this.deps.monitor.checkConnectivity();
    // The current kind is only reported; a lookup waits for the first change.
    if (kind === 'mobile' || kind === 'wifi') this.deps.log(kind);
  }

  /** `kind` is carried along for the log only; the lookup alone decides. */
  async checkInternetWorking(_kind: ConnectivityKind): Promise<ConnectionStatus> {
    let status: ConnectionStatus = '';
    try {
      const addresses = await this.deps.lookupHost();
      if (this.ended) return status;
      if (addresses.length > 0 && addresses[0] !== '') {
        status = 'connected';
        this.internetWorking = true;
      }
    } catch (error) {
      if (!(error instanceof SocketException)) throw error;
      if (this.ended) return 'not connected';
      status = 'not connected';
      this.internetWorking = false;
      this.deps.showInSnackBar(INTERNET_NOT_WORKING);
    }
    return status;
  }

  /** Ends the watch when the screen closes; lookups still under way then change nothing. */
  end(): void {
    this.ended = true;
    this.connectivityWatch?.();
    this.connectivityWatch = undefined;
  }
}
