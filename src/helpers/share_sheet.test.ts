import { afterEach, describe, expect, it, vi } from 'vitest';
import { Share } from '@capacitor/share';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

import { BrowserShareSheet, CapacitorShareSheet } from './share_sheet';

const request = { text: 'Bonjour', subject: 'Sujet' };

describe('share sheets tell a dismissal from a failure', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
  });

  it.each([
    ['resolves', () => Promise.resolve({}), 'shared'],
    [
      'rejects "Share canceled" (Android dismissal)',
      () => Promise.reject(new Error('Share canceled')),
      'dismissed',
    ],
  ] as const)('plugin %s', async (_name, impl, outcome) => {
    vi.mocked(Share.share).mockImplementation(impl);
    await expect(new CapacitorShareSheet().share(request)).resolves.toBe(outcome);
    expect(Share.share).toHaveBeenCalledWith({ text: 'Bonjour', title: 'Sujet' });
  });

  it('plugin failing otherwise rejects', async () => {
    vi.mocked(Share.share).mockRejectedValue(new Error('Share API not available in this browser'));
    await expect(new CapacitorShareSheet().share(request)).rejects.toThrow();
  });

  it.each([
    ['resolves', () => Promise.resolve(), 'shared'],
    ['aborts (closed by the user)', () => Promise.reject(new DOMException('x', 'AbortError')), 'dismissed'],
  ] as const)('browser sheet %s', async (_name, impl, outcome) => {
    Object.defineProperty(navigator, 'share', { value: vi.fn(impl), configurable: true });
    await expect(new BrowserShareSheet().share(request)).resolves.toBe(outcome);
  });

  it.each([['refused', () => Promise.reject(new DOMException('x', 'NotAllowedError'))]])(
    'browser sheet %s rejects',
    async (_name, impl) => {
      Object.defineProperty(navigator, 'share', { value: vi.fn(impl), configurable: true });
      await expect(new BrowserShareSheet().share(request)).rejects.toThrow();
    },
  );

  it('a browser without the API rejects', async () => {
    await expect(new BrowserShareSheet().share(request)).rejects.toThrow();
  });
});
