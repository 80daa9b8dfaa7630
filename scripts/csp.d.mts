/**
 * Types for the Content-Security-Policy helpers: frameSource turns a privacy address into a frame
 * source, and withPolicy writes the policy into a page.
 */
export function frameSource(privacyUrl: string | undefined): string;
export function contentSecurityPolicy(opts?: { styleHashes?: string[]; frameSrc?: string }): string;
export const HEADER_ONLY: string;
export function styleHash(text: string): string;
export function withPolicy(html: string, frameSrc: string): string;
export function policyOf(html: string): string | null;
export function cspPlugin(privacyUrl: string | undefined): import('vite').Plugin;
