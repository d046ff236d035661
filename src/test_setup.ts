import '@testing-library/jest-dom/vitest';
import { afterAll } from 'vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { frameScheduling } from './providers/change_notifier';

// Screens load lazily and the whole suite runs side by side: give waits room on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// jsdom draws no frames: views are told of a holder's change at once, as `act` expects.
frameScheduling.schedule = (run) => run();

// Ionic's `ion-app` starts its tap and back-button helpers on a 32 ms timer that can be armed after the last
// test unmounted it; let it run while the page still exists, not after jsdom has gone.
afterAll(() => new Promise<void>((done) => setTimeout(done, 150)));
