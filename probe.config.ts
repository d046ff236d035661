/*
 * Builds the probe entry on top of the base Vite config.
 */
import base from './vite.config.ts';
import { mergeConfig } from 'vite';
/**
 * Vite empties an outDir outside its root only when told.
 */
export default mergeConfig(base, { build: { outDir: '/tmp/probe/dist', emptyOutDir: true, rolldownOptions: { input: 'probe/entry.ts' } } });
