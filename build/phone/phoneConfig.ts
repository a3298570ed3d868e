// Writes the Cordova project's config.xml from phone/config.base.xml, so that the app's version
// lives in one place (package.json): the widget's version and Android's version code follow it.
// The operator's Firebase files are packaged when they are there, and skipped (with a note) when not.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** 1.2.3 gives 10203: each part below 100, so every release counts up */
export function versionCode(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version)
  if (!match) throw new Error(`not a version of three numbers: ${version}`)
  const [major, minor, patch] = match.slice(1).map(Number)
  if (minor > 99 || patch > 99) throw new Error(`minor and patch must stay below 100: ${version}`)
  return major * 10000 + minor * 100 + patch
}

const FIREBASE_FILES = [
  { platform: 'android', file: 'google-services.json', target: 'app/google-services.json' },
  { platform: 'ios', file: 'GoogleService-Info.plist', target: 'GoogleService-Info.plist' },
] as const

export function phoneConfig(base: string, version: string, present: (file: string) => boolean): string {
  let xml = base.replace(/(<widget\b[^>]*?\s)version="[^"]*"/, `$1version="${version}" android-versionCode="${versionCode(version)}"`)
  if (!xml.includes(`version="${version}"`)) throw new Error('the widget element has no version attribute to fill')
  for (const { platform, file, target } of FIREBASE_FILES) {
    if (!present(file)) continue
    xml = xml.replace(`<platform name="${platform}">`, `<platform name="${platform}">\n        <resource-file src="${file}" target="${target}" />`)
  }
  return xml
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
  const phone = join(root, 'phone')
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
  const base = readFileSync(join(phone, 'config.base.xml'), 'utf8')
  const present = (file: string) => existsSync(join(phone, file))
  writeFileSync(join(phone, 'config.xml'), phoneConfig(base, version, present))
  for (const { file } of FIREBASE_FILES) if (!present(file)) console.info(`phone/${file} is missing: the build runs without it, Firebase Analytics needs it in a release`)
  console.info(`phone/config.xml: version ${version}, Android version code ${versionCode(version)}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
