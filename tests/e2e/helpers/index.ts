// The browser tests' shared helpers, one import for a spec file:
//   import { test, expect, openPage, toast, refuse, watch, signIn } from './helpers'
// fixtures.ts  `test` (failure output filed as attachments, `browserLog`) and `expect`
// app.ts       pages, the back key, the test hook, messages, storage, the fake clock
// net.ts       requests the page sent and answers steered with page.route
// standin.ts   the stand-in's addresses and calls made straight to it
// auth.ts      fresh accounts and the sign-in through the sign-in page
// bare.ts      client modules on a bare page of the client's origin
export * from './fixtures'
export * from './app'
export * from './net'
export * from './standin'
export * from './auth'
export * from './bare'
