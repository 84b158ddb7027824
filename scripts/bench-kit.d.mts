import type { Browser } from '@playwright/test'
export function benchServer(o: { port: number | string; dist?: string; buildArgs?: string[] }): Promise<{ base: string; api: string; img: string; dist: string; stop(): void }>
export function benchBrowser(args?: string[]): Promise<Browser>
