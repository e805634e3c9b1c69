/**
 * Types the bundle check for TypeScript callers: what contents reads from a build directory,
 * violations judges against forbidden.
 */
export interface BundleContents {
  files: string[];
  sources: string[];
}
export declare const forbidden: Record<'android' | 'web', { sources: RegExp[]; files: RegExp[] }>;
export declare function contents(dir: string): BundleContents;
export declare function violations(bundle: 'android' | 'web', contents: BundleContents): string[];
