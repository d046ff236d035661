// Where the app learns the device's connection kinds: the Capacitor network plugin on a device, the browser's
// own signals on the web, a settable list in tests.

import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface NetworkStatusSource {
  connectionKinds(): Promise<ConnectionKind[]>;
}

/** The device: the plugin names Wi-Fi and cellular; any other live link (Ethernet, VPN, Bluetooth) is "unknown". */
export class CapacitorNetworkStatusSource implements NetworkStatusSource {
  async connectionKinds(): Promise<ConnectionKind[]> {
    const status = await Network.getStatus();
    switch (status.connectionType) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'unknown':
        return status.connected ? ['other'] : ['none'];
      default:
        return ['none'];
    }
  }
}

interface BrowserConnection {
  type?: string;
}

const BROWSER_KINDS: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
  none: 'none',
};

/** The browser: navigator.onLine, with the Network Information API's type where the browser has it. */
export class BrowserNetworkStatusSource implements NetworkStatusSource {
  async connectionKinds(): Promise<ConnectionKind[]> {
    if (!navigator.onLine) return ['none'];
    const type = (navigator as Navigator & { connection?: BrowserConnection }).connection?.type;
    // Desktop browsers do not tell the kind of an online link; it is a wired or Wi-Fi one there.
    return [(type && BROWSER_KINDS[type]) || 'ethernet'];
  }
}

/** In-memory form for tests: reports `kinds`, or throws `failure` when set. */
export class MemoryNetworkStatusSource implements NetworkStatusSource {
  kinds: ConnectionKind[] = ['wifi'];
  failure: Error | undefined;
  calls = 0;
  async connectionKinds(): Promise<ConnectionKind[]> {
    this.calls++;
    if (this.failure) throw this.failure;
    return [...this.kinds];
  }
}

export function createNetworkStatusSource(): NetworkStatusSource {
  return Capacitor.isNativePlatform() ? new CapacitorNetworkStatusSource() : new BrowserNetworkStatusSource();
}
