/*
 * Gives TypeScript callers, such as the Vite config and the tests, the types of the start-chunk
 * helpers. The work falls in two stages: placing modules into chunks from the bundler's module
 * graph, and later reading the built chunk list to find which files a start needs. Both stages
 * take absolute module ids and compare them with source paths under the project root.
 */
import type { Plugin } from 'vite';

export declare const PAGE: string;
export declare const SHELL_SOURCE: string;
export declare const FIRST_SCREEN_SOURCES: { signedOut: string[]; signedIn: string[] };
export declare const MAIN_SCREEN_SOURCES: Record<'MainUser' | 'MainHost' | 'MainResellerGem', string[]>;
export declare const COMPILE_HINT: string;
export declare const EARLY_START_SOURCE: string;
export declare const EARLY_START_CHUNK: string;
export declare const START_ROADS: Record<'walkthrough' | 'member' | 'host' | 'agent', string[]>;
/**
 * The few fields the graph walk reads, so a test can pass plain objects. An external module is not
 * followed.
 */
interface ModuleInfoLike {
  importedIds: readonly string[];
  isExternal: boolean;
  isEntry?: boolean;
}
/**
 * The returned function answers undefined for a module whose placement is left to the bundler.
 */
export declare function startChunks(
  root: string,
): (id: string, meta: { getModuleIds(): IterableIterator<string>; getModuleInfo(id: string): ModuleInfoLike | null }) => string | undefined;
export declare function startChunkAssignment(
  getModuleInfo: (id: string) => ModuleInfoLike | null,
  early: string,
  pages: readonly string[],
  roads: readonly (readonly [string, readonly string[]])[],
): Map<string, string>;
export declare function pageScripts(html: string): string[];
/**
 * An undefined answer from importsOf means the file is no chunk, and the walk then throws.
 */
export declare function staticClosure(importsOf: (file: string) => readonly string[] | undefined, files: readonly string[]): string[];
export declare function startCompileHintsPlugin(): Plugin;
export declare function startChunkFiles(
  chunks: readonly { fileName: string; facadeModuleId: string | null; moduleIds?: readonly string[]; isEntry: boolean; imports: readonly string[] }[],
  root: string,
): Set<string>;
export declare function firstScreenFiles(
  chunks: readonly { fileName: string; facadeModuleId: string | null; moduleIds?: readonly string[]; isEntry: boolean; imports: readonly string[] }[],
  root: string,
  base?: string,
): Record<string, string[]>;
export declare function projectPath(root: string, id: string | null | undefined): string | null;
