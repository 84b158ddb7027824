// The loaders of the page chunks, every page but the entry page (which comes with the frame). A
// chunk of its own: with the loaders comes the list of what each page's chunk needs (fetched
// together with it), and the first screen carries neither.
export const pageLoaders: Record<string, () => Promise<unknown>> = import.meta.glob(['../pages/**/*.vue', '!../pages/index/InWebView.vue'])
