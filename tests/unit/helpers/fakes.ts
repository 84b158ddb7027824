// Stand-ins for the device layer and the frame that the store and the sign-in pages reach.
import { vi } from 'vitest'

/** what protected storage holds, by key */
export const secureValues = new Map<string, unknown>()

export const secureModule = {
  secureGet: vi.fn(async (k: string) => (secureValues.has(k) ? structuredClone(secureValues.get(k)) : null)),
  secureSet: vi.fn(async (k: string, v: unknown) => void secureValues.set(k, structuredClone(v))),
  secureRemove: vi.fn(async (k: string) => void secureValues.delete(k)),
}

export interface FakePage {
  id: number
  route: string
  options: Record<string, string>
  fullPath: string
}

/** the page stack that getCurrentPages answers */
export const pageStack: FakePage[] = []

export const frameModule = {
  getCurrentPages: vi.fn(() => pageStack.map((p) => ({ ...p, options: { ...p.options } }))),
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  /** drops event attributes, as the real sanitiser does among much else */
  sanitizeHtml: vi.fn(async (html: string) => html.replace(/\son\w+="[^"]*"/g, '')),
  onBackPress: vi.fn(),
  onHide: vi.fn(),
  onLoad: vi.fn(),
  onShow: vi.fn(),
}

/** device modules the store imports but these tests do not drive */
export const quietDevice = {
  http: { request: vi.fn(), uploadFile: vi.fn() },
  payment: { requestPayment: vi.fn() },
  system: { platformCode: vi.fn((): 3 | 4 | '' => '') },
}
