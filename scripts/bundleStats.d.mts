/*
 * Types the build plugin that records each chunk's modules and minified sizes.
 */
import type { Plugin } from 'vite';

export declare const BUNDLE_STATS_FILE: string;
export declare function moduleName(id: string, root: string): string;
export declare function bundleStatsPlugin(): Plugin;
