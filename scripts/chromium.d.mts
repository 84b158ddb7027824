/**
 * Types chromium.mjs for TypeScript callers, with undefined or null meaning no browser.
 */
export const NO_CHROMIUM: string
export function systemChromium(): string | undefined
export function findChromium(): Promise<{ executablePath: string; args: string[] } | null>
