// The app's fixed settings. Each is taken at build time from KUBRIX_ + the name in upper snake
// case; base addresses left unset point at the local services on the page's own origin.

const env = import.meta.env

function onThisOrigin(path: string): string {
  const here = typeof location !== 'undefined' ? location.href : 'http://localhost/'
  return new URL(path, here).href
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export interface Settings {
  appId: string
  contactPageUrl: string
  contentApiBase: string
  contentApiKey: string
  consentApiBase: string
  consentApiKey: string
  geolocationApiBase: string
  geolocationAccessKey: string
  policyApiBase: string
  privacyPolicyId: string
  admobBannerAndroid: string
  admobBannerIos: string
  admobInterstitialAndroid: string
  admobInterstitialIos: string
}

export const settings: Readonly<Settings> = Object.freeze({
  appId: pick(env.KUBRIX_APP_ID, 'com.kubrix.app'),
  contactPageUrl: pick(env.KUBRIX_CONTACT_PAGE_URL, 'https://kubrix.example/contact/'),
  contentApiBase: pick(env.KUBRIX_CONTENT_API_BASE, onThisOrigin('/api/')),
  contentApiKey: pick(env.KUBRIX_CONTENT_API_KEY, 'mobile-rdx'),
  consentApiBase: pick(env.KUBRIX_CONSENT_API_BASE, onThisOrigin('/iubenda/')),
  consentApiKey: pick(env.KUBRIX_CONSENT_API_KEY, 'Qm3TzX8vLp2RwN7bHc4KjY9dFs6GtA1e'),
  geolocationApiBase: pick(env.KUBRIX_GEOLOCATION_API_BASE, onThisOrigin('/ipstack/')),
  geolocationAccessKey: pick(env.KUBRIX_GEOLOCATION_ACCESS_KEY, '4e8a1d7b3f90c6e25a7d18b4f3c09e61'),
  policyApiBase: pick(env.KUBRIX_POLICY_API_BASE, onThisOrigin('/policy/')),
  privacyPolicyId: pick(env.KUBRIX_PRIVACY_POLICY_ID, '48152634'),
  // Google's published sample units: they never serve real ads
  admobBannerAndroid: pick(env.KUBRIX_ADMOB_BANNER_ANDROID, 'ca-app-pub-3940256099942544/6300978111'),
  admobBannerIos: pick(env.KUBRIX_ADMOB_BANNER_IOS, 'ca-app-pub-3940256099942544/2934735716'),
  admobInterstitialAndroid: pick(env.KUBRIX_ADMOB_INTERSTITIAL_ANDROID, 'ca-app-pub-3940256099942544/1033173712'),
  admobInterstitialIos: pick(env.KUBRIX_ADMOB_INTERSTITIAL_IOS, 'ca-app-pub-3940256099942544/4411468910'),
})
