// Whether the device has a connection, asked by the state holders before they call the backend.

import {
  createNetworkStatusSource,
  type ConnectionKind,
  type NetworkStatusSource,
} from './network_status_source';

const ONLINE_KINDS: ReadonlySet<ConnectionKind> = new Set(['wifi', 'mobile', 'ethernet']);

export class ConnectivityService {
  private constructor() {}

  private static source: NetworkStatusSource | undefined;

  private static get _connectivity(): NetworkStatusSource {
    ConnectivityService.source ??= createNetworkStatusSource();
    return ConnectivityService.source;
  }

  /**
   * True when one of the connection kinds is Wi-Fi, mobile or Ethernet. When the platform cannot tell, the
   * answer is true: the backend call then answers for itself instead of the app wrongly staying offline.
   */
  static async isOnline(): Promise<boolean> {
    try {
      return ConnectivityService._isConnected(await ConnectivityService._connectivity.connectionKinds());
    } catch {
      return true;
    }
  }

  private static _isConnected(kinds: readonly ConnectionKind[]): boolean {
    return kinds.some((k) => ONLINE_KINDS.has(k));
  }

  /** Replaces the platform's source (tests); undefined goes back to the platform's own on next use. */
  static setSource(source: NetworkStatusSource | undefined): void {
    ConnectivityService.source = source;
  }
}
