// Placeholder until the state store lands: the shape every caller relies on.
import { defineStore } from 'pinia'

export const useAppStore = defineStore('AppStore', {
  state: () => ({}),
  actions: {
    /** resolves only while the sign-in is valid; otherwise never settles */
    ChkLogin(): Promise<boolean> {
      return Promise.resolve(true)
    },
    getPlatform(): void {},
  },
})
