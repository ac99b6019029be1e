/**
 * Describes the data of the start's size check: readBuild turns a build directory into a
 * BuildDescription, budgetReport measures its chunks against two gzip budgets, and formatReport
 * renders the result as text.
 */
export interface BuiltChunk {
  file: string;
  source: string | null;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  /** Minified bytes by module (project path or package). */
  modules: Record<string, number>;
}

export interface BudgetFigure {
  files: string[];
  raw: number;
  gzip: number;
  /**
   * In units of 1024 bytes, while raw and gzip are plain bytes: with a budget of 300, over becomes
   * true from 307201 gzip bytes.
   */
  budgetKb: number;
  over: boolean;
}

export interface BudgetReport {
  initial: BudgetFigure;
  firstScreen: BudgetFigure;
  largest: { name: string; bytes: number; files: string[] }[];
}

export interface BuildDescription {
  html: string;
  chunks: BuiltChunk[];
  sizeOf(file: string): { raw: number; gzip: number };
  /**
   * When absent, budgetReport uses FIRST_SCREEN_SOURCES; a source that no chunk holds makes it
   * throw.
   */
  firstScreenSources?: string[];
}

export declare const KB: number;
export declare const INITIAL_BUDGET_KB: number;
export declare const FIRST_SCREEN_BUDGET_KB: number;
export declare const FIRST_SCREEN_SOURCES: string[];
export declare function pageScripts(html: string): string[];
export declare function staticClosure(chunks: BuiltChunk[], files: string[]): string[];
export declare function chunksOfSources(chunks: BuiltChunk[], sources: string[]): string[];
export declare function largestModules(chunks: BuiltChunk[], files: string[], count?: number): BudgetReport['largest'];
export declare function budgetReport(build: BuildDescription): BudgetReport;
export declare function readBuild(distDir: string): BuildDescription;
export declare function formatReport(report: BudgetReport): string;
