import type { ReactNode } from 'react';

/** Stands around every routed page; it will show the splash and onboarding first. For now: the pages. */
export function AppGate(props: { children?: ReactNode }) {
  return <>{props.children}</>;
}
