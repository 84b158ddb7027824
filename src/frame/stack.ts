export interface PageRef {
  id: number
  /** "pages/me/login" */
  route: string
  /** query as written in the address (not decoded) */
  options: Record<string, string>
  /** "/pages/me/login?x=1" */
  fullPath: string
}
export declare function navigateTo(url: string): Promise<void>
export declare function redirectTo(url: string): Promise<void>
export declare function navigateBack(delta?: number): Promise<void>
export declare function switchTab(url: string): Promise<void>
export declare function reLaunch(url: string): Promise<void>
export declare function getCurrentPages(): PageRef[]
