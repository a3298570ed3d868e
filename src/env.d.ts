/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Lets TypeScript accept an import of a .vue file as a component, without knowing that
  // component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Each setting is optional, so reading one gives a string or undefined and the reader must handle
 * a build without it.
 */
interface ImportMetaEnv {
  readonly KUBRIX_APP_ID?: string
  readonly KUBRIX_CONTACT_PAGE_URL?: string
  readonly KUBRIX_CONTENT_API_BASE?: string
  readonly KUBRIX_CONTENT_API_KEY?: string
  readonly KUBRIX_CONSENT_API_BASE?: string
  readonly KUBRIX_CONSENT_API_KEY?: string
  readonly KUBRIX_GEOLOCATION_API_BASE?: string
  readonly KUBRIX_GEOLOCATION_ACCESS_KEY?: string
  readonly KUBRIX_POLICY_API_BASE?: string
  readonly KUBRIX_PRIVACY_POLICY_ID?: string
  readonly KUBRIX_ADMOB_BANNER_ANDROID?: string
  readonly KUBRIX_ADMOB_BANNER_IOS?: string
  readonly KUBRIX_ADMOB_INTERSTITIAL_ANDROID?: string
  readonly KUBRIX_ADMOB_INTERSTITIAL_IOS?: string
}
