/*
 * Types for the static server: parseArgs reads the options, serve starts listening and gives the
 * address, and lanUrls lists network addresses.
 */
import type { Server } from 'node:http';
export const DEFAULT_PORT: number;
export function serve(root: string, port?: number, host?: string): Promise<{ server: Server; url: string }>;
export function accepts(header: string | undefined, name: string): boolean;
export function lanUrls(port: number): string[];
export function parseArgs(
  argv: string[],
  env: Record<string, string | undefined>,
): { port: number; host: boolean };
