/**
 * Gives TypeScript callers types for the plain JavaScript in start_up_size.mjs; the compiler
 * trusts these signatures without checking them against it, so a changed parameter or result must
 * be changed here too.
 */
export declare const BUDGET_BYTES: number;
export declare function deferredSpecifiers(sourceDir: string): string[];
export declare function isDeferredBy(key: string, specifiers: readonly string[]): boolean;
export declare function startUpChunks(manifest: Record<string, unknown>, deferred?: readonly string[]): string[];
export declare function modulePreloads(html: string): string[];
export declare function listedAppCode(html: string): (readonly ['script' | 'link', Readonly<Record<string, string>>])[];
export declare function measureStartUp(distDir: string, sourceDir?: string): { files: { file: string; bytes: number }[]; total: number };
