/*
 * Gives TypeScript callers the types of the plain JavaScript cap.mjs.
 */
import type { SpawnSyncOptions } from 'node:child_process';

export const NODE_22: string;
export function cap(args: string[], options?: SpawnSyncOptions): number;
