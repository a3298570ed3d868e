/*
 * Lints the TypeScript and Vue sources and turns two architectural boundaries into lint errors.
 * One list of device names is expanded into bans on several ways of reaching them. The config
 * entries apply in order, so a later entry can loosen what an earlier one set for the same file.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// The two doors of the house: only src/platform/ touches Cordova, its plug-ins and the user
// agent; only the API clients (files named *Client.ts) import axios.
const deviceGlobals = ['cordova', 'StatusBar', 'admob', 'FileTransfer', 'requestFileSystem', 'resolveLocalFileSystemURL', 'LocalFileSystem', 'FileError']
/**
 * A device name is caught as a bare global, as a property of window, globalThis or self, and, by
 * the syntax selector, as a dotted member of any object. The last form also catches a cast such as
 * (window as any).cordova.
 */
const deviceRules = {
  'no-restricted-globals': ['error', ...deviceGlobals.map((name) => ({ name, message: 'Reach the device through src/platform/.' }))],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      deviceGlobals.map((property) => ({ object, property, message: 'Reach the device through src/platform/.' })),
    ),
    { object: 'navigator', property: 'userAgent', message: 'Device facts come from src/platform/.' },
    { property: 'userAgent', message: 'Device facts come from src/platform/.' },
  ],
  'no-restricted-syntax': [
    'error',
    { selector: `MemberExpression[property.name=/^(${[...deviceGlobals, 'userAgent'].join('|')})$/]`, message: 'Reach the device through src/platform/.' },
  ],
  'no-restricted-imports': [
    'error',
    {
      paths: [{ name: 'axios', message: 'Only the API clients (*Client.ts) talk HTTP.' }],
      patterns: [{ group: ['framework7/shared/get-device*'], message: 'Device facts come from src/platform/.' }],
    },
  ],
}

/**
 * The entry for *Client.ts must follow the device rules: it switches off no-restricted-imports for
 * those files, while the bans on device globals and members stay in force there.
 */
export default tseslint.config(
  { ignores: ['www/**', 'node_modules/**', 'dist/**', 'platforms/**', 'plugins/**', 'phone/www/**', 'phone/platforms/**', 'phone/plugins/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/**'], rules: deviceRules },
  { files: ['src/**/*Client.ts', 'src/**/*Client.test.ts'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['src/**/*.test.ts', 'e2e/**', 'server/**'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
)
