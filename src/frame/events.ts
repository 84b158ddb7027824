import type { PageRef } from './stack'
export declare function onLoad(fn: (query: Record<string, string>) => void): void
export declare function onShow(fn: () => void): void
export declare function onHide(fn: () => void): void
export declare function onUnload(fn: () => void): void
export declare function onPullDownRefresh(fn: () => void): void
export declare function onReachBottom(fn: () => void): void
export declare function onPageScroll(fn: (e: { scrollTop: number }) => void): void
/** return true when the page handled the back key */
export declare function onBackPress(fn: () => boolean | void): void
export declare function usePage(): PageRef
export declare function setNavigationBarTitle(title: string): void
export declare function startPullDownRefresh(): void
export declare function stopPullDownRefresh(): void
export declare function pageScrollTo(o: { scrollTop: number; duration?: number }): void
