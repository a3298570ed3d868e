import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// The doors of the house: only src/platform/ touches Cordova, its plug-ins and the user agent;
// only the transport (src/http/) and the platform's browser stand-ins put requests on the wire,
// and only the API clients (files named *Client.ts) make a transport.
const deviceGlobals = ['cordova', 'StatusBar', 'admob', 'FileTransfer', 'requestFileSystem', 'resolveLocalFileSystemURL', 'LocalFileSystem', 'FileError']
const wireGlobals = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource']
const DEVICE = 'Reach the device through src/platform/.'
const WIRE = 'Requests go through the API clients and their transport (src/http/).'

/** the device's door, and the wire's unless `wire` is false (inside src/http/ itself) */
function doors({ wire = true } = {}) {
  const globals = [...deviceGlobals.map((name) => ({ name, message: DEVICE })), ...(wire ? wireGlobals.map((name) => ({ name, message: WIRE })) : [])]
  const properties = [...deviceGlobals, ...(wire ? wireGlobals : [])]
  return {
    'no-restricted-globals': ['error', ...globals],
    'no-restricted-properties': [
      'error',
      ...['window', 'globalThis', 'self'].flatMap((object) =>
        properties.map((property) => ({ object, property, message: deviceGlobals.includes(property) ? DEVICE : WIRE })),
      ),
      { object: 'navigator', property: 'userAgent', message: 'Device facts come from src/platform/.' },
      { property: 'userAgent', message: 'Device facts come from src/platform/.' },
      ...(wire ? [{ object: 'navigator', property: 'sendBeacon', message: WIRE }] : []),
    ],
    'no-restricted-syntax': [
      'error',
      { selector: `MemberExpression[property.name=/^(${[...deviceGlobals, 'userAgent'].join('|')})$/]`, message: DEVICE },
    ],
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: ['framework7/shared/get-device*'], message: 'Device facts come from src/platform/.' },
          ...(wire ? [{ group: ['**/http/transport'], importNames: ['createTransport'], message: 'Only the API clients (*Client.ts) make a transport.' }] : []),
        ],
      },
    ],
  }
}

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
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/**', 'src/http/**'], rules: doors() },
  { files: ['src/http/**/*.ts'], rules: doors({ wire: false }) },
  { files: ['src/**/*Client.ts', 'src/**/*Client.test.ts'], rules: { 'no-restricted-imports': 'off' } },
  // a test may put a transport over a fake fetcher, to run the real clients against it
  { files: ['src/**/*.test.ts'], ignores: ['src/platform/**', 'src/http/**'], rules: { 'no-restricted-imports': doors({ wire: false })['no-restricted-imports'] } },
  { files: ['src/**/*.test.ts', 'e2e/**', 'server/**'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
)
