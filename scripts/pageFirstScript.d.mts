/*
 * Types the plugin that inlines a bundled start script into the page.
 */
import type { Plugin } from 'vite';

export declare function pageFirstScriptPlugin(): Plugin;
