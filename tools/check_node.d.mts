/**
 * Gives TypeScript callers the types of the Node.js version check.
 */
export function satisfies(version: string, range: string): boolean;
export const REQUIRED: string;
