import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { frameScheduling } from './providers/change_notifier';

// jsdom draws no frames: views are told of a holder's change at once, as `act` expects.
frameScheduling.schedule = (run) => run();
