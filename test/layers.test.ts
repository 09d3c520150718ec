// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint, Linter } from 'eslint'

// The import rules of eslint.config.ts, as they resolve for a file at each place, run on one import line.
const eslint = new ESLint()
/**
 * Resolves the real config for `file`, then lints a two-line module in memory. `file` only selects
 * the config, and neither it nor the imported target is read.
 */
async function importErrors(file: string, source: string): Promise<string[]> {
  const config = (await eslint.calculateConfigForFile(file)) as Linter.Config
  // The entry is passed on as resolved, severity and options together, so each path is tested with
  // the patterns of its own layer.
  const rule = config.rules?.['no-restricted-imports']
  // No filename is given, so the text is linted as plain JavaScript even when `file` ends in .vue.
  // With no rule configured, 'off' yields an empty list, which reads as an allowed import.
  const messages = new Linter().verify(`import x from '${source}'\nexport default x\n`, {
    languageOptions: { sourceType: 'module' },
    rules: { 'no-restricted-imports': rule ?? 'off' },
  })
  return messages.map((m) => m.message)
}

describe('the layers import one way', () => {
  // loading the config (and its plugins) is the slow part: once, with room for a loaded machine
  beforeAll(() => eslint.calculateConfigForFile('src/common/badge.ts'), 60000)

  // The rule matches the import text as written and doesn't resolve it, so alias and relative
  // spellings need separate rows. For example, '../../app/store' from src/common/helpers means
  // src/app/store and must be refused.
  it.each([
    // [file, import, refused]
    ['src/common/badge.ts', '@/pages/index.vue', true],
    ['src/common/badge.ts', '../pages/preferred/preferred.vue', true],
    ['src/common/badge.ts', '@/minePages/chat/talkLogic', true],
    ['src/common/badge.ts', '@/app/tabBar', true],
    ['src/common/helpers/login.ts', '../../app/store', true],
    ['src/common/badge.ts', '@/common/store', false],
    ['src/common/helpers/navigate.ts', '../request', false],
    ['src/components/paged-list/PagedList.vue', '@/homePages/qun/qunLogic', true],
    ['src/components/paged-list/PagedList.vue', '@/app/routes', true],
    ['src/components/paged-list/PagedList.vue', '@/common/request', false],
    ['src/platform/ui.ts', '@/common/storage', true],
    ['src/platform/ui.ts', '../components/nav-bar/AppNavBar.vue', true],
    ['src/platform/ui.ts', '@/types/frame', true],
    ['src/platform/fake/index.ts', '../nav/history', false],
    ['src/pages/index.vue', '@/homePages/about.vue', true],
    ['src/pages/login/login.vue', '../index.vue', true],
    ['src/pages/index.vue', './indexLogic', false],
    ['src/pages/index.vue', '@/components/invitation-card/feedCard', false],
    ['src/app/routes.ts', '@/pages/index.vue', false],
    ['src/common/badge.ts', '~mock/db', true],
  ])('%s importing %s: refused %s', async (file, source, refused) => {
    // One message or several both count as refused; a parse error would count too, so `source`
    // must not contain a single quote.
    expect((await importErrors(file, source)).length > 0).toBe(refused)
  })
})
