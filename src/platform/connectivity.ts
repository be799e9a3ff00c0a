// The network-connectivity monitor: the current kind of connection and a stream of its changes.

export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

/**
 * Not every browser offers navigator.connection or fills in its type, so both are treated as
 * optional.
 */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityKind>;
  /** Calls the listener with each new kind; returns the function that ends the watch. */
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void;
}

export class BrowserConnectivity implements ConnectivityMonitor {
  constructor(private readonly win: Window = window) {}

  private connection(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  /**
   * An offline browser is 'none' whatever the connection type says. Otherwise only 'cellular'
   * counts as 'mobile'; ethernet, an unknown type or a missing type all come out as 'wifi'.
   */
  currentKind(): ConnectivityKind {
    if (!this.win.navigator.onLine) return 'none';
    const type = this.connection()?.type;
    if (type === 'none') return 'none';
    return type === 'cellular' ? 'mobile' : 'wifi';
  }

  async checkConnectivity(): Promise<ConnectivityKind> {
    return this.currentKind();
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    // One change of network can fire several of the events below. Comparing with the last kind
    // means the listener hears of it once, and it is not called with the starting kind.
    let last = this.currentKind();
    const changed = () => {
      const kind = this.currentKind();
      if (kind === last) return;
      last = kind;
      listener(kind);
    };
    // Kept in a variable so that the listener is removed from the same object it was added to.
    const connection = this.connection();
    this.win.addEventListener('online', changed);
    this.win.addEventListener('offline', changed);
    connection?.addEventListener('change', changed);
    return () => {
      this.win.removeEventListener('online', changed);
      this.win.removeEventListener('offline', changed);
      connection?.removeEventListener('change', changed);
    };
  }
}

/**
 * Without a window, as under Node, the monitor reports 'wifi' and never calls a listener.
 */
export const connectivity: ConnectivityMonitor =
  typeof window === 'undefined'
    ? { checkConnectivity: async () => 'wifi', onConnectivityChanged: () => () => {} }
    : new BrowserConnectivity();
