// One shared record, empty at start; the same object for every page.
import { reactive } from 'vue'

export const globalData: Record<string, any> = reactive({})
