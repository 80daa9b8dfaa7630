/**
 * Types for the build's compression step; the promised number counts source files, not copies
 * written.
 */
export function precompress(dir: string): Promise<number>;
export function precompressPlugin(): import('vite').Plugin;
