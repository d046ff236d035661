import { vi } from 'vitest';

/** A stand-in for the navigation layer, for `vi.mock` of the nav provider; `canPop` as a pushed page has it. */
export function makeFakeNav(canPop = false) {
  return {
    push: vi.fn((_path: string, _extra?: unknown) => 'k'),
    go: vi.fn(),
    pop: vi.fn(),
    pushAndWait: vi.fn(async (_path: string, _extra?: unknown) => undefined),
    back: vi.fn(),
    canPop: () => canPop,
  };
}
