// @vitest-environment node
// The linter keeps the stand-in's layers: a route module imports shared services and its own
// domain's files, never another domain's route folder or the client beyond src/common.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')
const eslint = new ESLint({ cwd: ROOT })

/** the import lines of `source`, linted as a file of the orders route folder, that the linter refuses */
async function refused(source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, 'standin/routes/orders/planted.ts') })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => source.split('\n')[m.line - 1])
}

describe('the import rule of the stand-in\'s route modules', () => {
  it('refuses an import of another domain\'s route folder and of the client beyond src/common', async () => {
    const wrong = [
      "import { answerRefund } from '../refunds/routes'",
      "import * as refunds from '../refunds'",
      "import * as wallet from '../../routes/wallet/alipay'",
      "import { useUserStore } from '../../../src/store/user'",
    ]
    const right = [
      "import { shipOrder } from '../../orders'",
      "import { text } from '../../input'",
      "import { reportLack } from './lack'",
      "import { fenFixed } from '../../../src/common/money'",
    ]
    const source = [...wrong, ...right, 'export const all = [answerRefund, refunds, wallet, useUserStore, shipOrder, text, reportLack, fenFixed]', ''].join('\n')
    expect(await refused(source)).toEqual(wrong)
  }, 60_000)
})
