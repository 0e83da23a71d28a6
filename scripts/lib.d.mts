/*
 * Types alone, with no code that runs: TypeScript callers pass a command as a name plus an
 * argument array, and get a started service back as a `ChildProcess`.
 */
import type { ChildProcess, SpawnSyncOptions } from 'node:child_process';

export const root: string;
export function run(command: string, args: string[], options?: SpawnSyncOptions): number;
export function runOrExit(command: string, args: string[], options?: SpawnSyncOptions): void;
export function ensureDependencies(): void;
export function bin(name: string): string;
export function buildWeb(outputDir: string, origin: string): void;
export function freePort(): Promise<number>;
export function startService(env: Record<string, string>): ChildProcess;
