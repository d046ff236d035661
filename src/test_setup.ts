import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach } from 'vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { frameScheduling } from './providers/change_notifier';

// Screens load lazily and the whole suite runs side by side: give waits room on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// jsdom draws no frames: views are told of a holder's change at once, as `act` expects.
frameScheduling.schedule = (run) => run();

// A state change that lands outside act is one the test did not wait for, and the next assertion may run
// before or after it: such a test fails, naming the components, instead of passing by the machine's luck.
const lateUpdates: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    lateUpdates.push(String(args[1] ?? 'a component'));
  }
  consoleError(...args);
};
function failOnLateUpdates() {
  if (lateUpdates.length === 0) return;
  const names = [...new Set(lateUpdates.splice(0))].join(', ');
  throw new Error(`State changed outside act (${names}): wait for what the test awaits inside act.`);
}
afterEach(failOnLateUpdates);

// Ionic's `ion-app` starts its tap and back-button helpers on a 32 ms timer that can be armed after the last
// test unmounted it; let it run while the page still exists, not after jsdom has gone.
afterAll(async () => {
  await new Promise<void>((done) => setTimeout(done, 150));
  failOnLateUpdates();
});
