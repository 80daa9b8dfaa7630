/**
 * Types the lookup for TypeScript callers: a path string, or a throw.
 */
export function findChromium(): string;
