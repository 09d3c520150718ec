/*
 * Builds the lint configuration, whose main job is to keep imports between the layers of `src`
 * going one way. `folder` turns folder names into a regular expression, and `restrict` wraps such
 * patterns into options for `no-restricted-imports`. The blocks at the end apply them by file
 * path. Order matters, since for a file matched by several blocks the later setting of a rule
 * wins.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from 'eslint-config-prettier/flat'

// The layers import one way: screens → components → common → platform (src/app wires them together).
const SCREENS = 'pages|homePages|circlePages|friendPages|minePages'
/**
 * The names are joined with `|` because they go straight into regular expressions. The screen
 * block below swaps the bars for commas to get a glob, so a new screen folder needs adding to
 * `SCREENS` only.
 */
const TOP = `app|common|components|composables|debug|types|${SCREENS}`
/** an import of a top folder of src, by alias or by a relative path that climbs to it */
const folder = (names: string) => `^(@/|(\\.\\./)+)(${names})(/|$)`
const devServer = {
  group: ['**/mock/**', '~mock/*', '**/server/**'],
  message: 'the app never imports the dev server',
}
/**
 * A later block replaces the options of this rule instead of merging them, so the dev server
 * pattern is put into every result. A block that set its own patterns without it would lift that
 * ban for its files.
 */
const restrict = (...patterns: object[]): ['error', { patterns: object[] }] => [
  'error',
  { patterns: [devServer, ...patterns] },
]
const noScreen = {
  regex: folder(SCREENS),
  message: 'only the route table and a screen itself import a screen',
}
/**
 * `folder('app')` matches `@/app/router` and `../../app`, but not `@/application`, because a slash
 * or the end must follow the name.
 */
const noApp = {
  regex: folder('app'),
  message: 'src/app wires the layers together; nothing below it imports it',
}

/**
 * General presets come first, then the project's rules, then exceptions for narrower paths. The
 * formatting preset stays last so that it can switch off style rules set by the presets before it.
 */
export default defineConfigWithVueTs(
  { files: ['**/*.{ts,mts,vue}'] },
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      '.tmp/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.mjs',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommendedTypeChecked,
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // the one component that draws HTML, always through the sanitiser
    files: ['src/components/rich-text/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': restrict(),
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'use @/common/storage' },
        { name: 'WebSocket', message: 'use the socket platform layer' },
        { name: 'location', message: 'use the page host' },
        { name: 'history', message: 'use the page host' },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrict({
        regex: `^@/(?!platform/)|${folder(TOP)}`,
        message: 'platform layers import nothing of the app',
      }),
    },
  },
  {
    files: ['src/{common,components,composables,types}/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': restrict(noScreen, noApp) },
  },
  {
    // a screen's folder is its own: it reaches shared code through `@/`, never another screen
    files: [`src/{${SCREENS.replaceAll('|', ',')}}/**/*.{ts,vue}`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrict({
        regex: `^@/(${SCREENS})/|^\\.\\./`,
        message: 'a screen imports no other screen (shared code goes to src/common or src/components)',
      }),
    },
  },
  {
    files: [
      '**/*.test.ts',
      'test/**/*.ts',
      'e2e/**/*.ts',
      'mock/**/*.ts',
      'server/**/*.ts',
      'scripts/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  skipFormatting,
)
