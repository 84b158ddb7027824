/*
 * Types the plain-JavaScript benchmark helpers for TypeScript callers.
 */
import type { Browser, CDPSession, Page } from '@playwright/test'
/**
 * stop() also deletes a client built here, so read its files first; a given dist stays.
 */
export function benchServer(o: { port: number | string; dist?: string; buildArgs?: string[] }): Promise<{ base: string; api: string; img: string; dist: string; stop(): void }>
export function benchBrowser(args?: string[]): Promise<Browser>
/**
 * wall and cpu are milliseconds; event.dur stays in microseconds.
 */
export function mainThreadTasks(cdp: CDPSession, page: Page, action: () => Promise<void>): Promise<{ tasks: Array<{ wall: number; cpu: number; event: any }>; events: any[] }>
