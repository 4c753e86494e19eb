/**
 * Types for measuring a build's first-screen JavaScript: firstScreenSize reads the build folder
 * and firstScreenLine formats its result.
 */
export const FIRST_SCREEN_LIMIT_BYTES: number;
export function firstScreenScripts(html: string): string[];
export interface FirstScreenSize {
  files: { path: string; gzipBytes: number }[];
  gzipBytes: number;
}
export function firstScreenSize(dist: string): FirstScreenSize;
export function firstScreenLine(size: FirstScreenSize): string;
