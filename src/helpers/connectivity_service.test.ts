/*
 * Checks how a list of connection kinds becomes one online answer, and how the browser's own
 * network properties become such a list. The service cases run against in-memory adapters
 * installed anew before each test, so kinds or a failure set by one case cannot reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityService } from './connectivity_service';
import { installMemoryDeviceAdapters, type MemoryDeviceAdapters } from './device_adapters_testing';
import { BrowserNetworkStatusSource, type ConnectionKind } from './network_status_source';

let adapters: MemoryDeviceAdapters;
beforeEach(() => {
  adapters = installMemoryDeviceAdapters();
});

describe('ConnectivityService.isOnline', () => {
  // One online kind in the list is enough: ['mobile', 'vpn'] passes through 'mobile', while
  // ['vpn'] alone and the empty list match nothing.
  it.each<[ConnectionKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['mobile', 'vpn'], true],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
    [[], false],
  ])('%j gives %s', async (kinds, online) => {
    adapters.network.kinds = kinds;
    expect(await ConnectivityService.isOnline()).toBe(online);
  });

  it('counts a failure of the platform as online, so the call itself answers', async () => {
    adapters.network.failure = new Error('plugin missing');
    expect(await ConnectivityService.isOnline()).toBe(true);
  });
});

describe('BrowserNetworkStatusSource', () => {
  const setNavigator = (onLine: boolean, type?: string) => {
    // Without configurable, the second case's defineProperty on the same name would throw.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: type ? { type } : undefined,
    });
  };

  // onLine false wins over a known type, hence 'none' despite 'wifi'.
  it.each<[boolean, string | undefined, ConnectionKind[]]>([
    [false, 'wifi', ['none']],
    [true, 'cellular', ['mobile']],
    [true, 'bluetooth', ['bluetooth']],
    [true, undefined, ['ethernet']],
  ])('onLine %s, type %s gives %j', async (onLine, type, kinds) => {
    setNavigator(onLine, type);
    expect(await new BrowserNetworkStatusSource().connectionKinds()).toEqual(kinds);
  });
});
