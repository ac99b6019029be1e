/*
 * Gives TypeScript importers the types of the plain JavaScript Vite plugin.
 */
import type { Plugin } from 'vite';

export declare const ANIMATED_MODULE: RegExp;
export declare function withoutAnimatedLists(code: string): string;
export declare function animatedWithoutListsPlugin(): Plugin;
