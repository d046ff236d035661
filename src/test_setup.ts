import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Screens load lazily and the whole suite runs side by side: give waits room on a busy machine.
configure({ asyncUtilTimeout: 5000 });
