// What the app may ask of the phone. Screens and stores reach the device only through these.

export interface DeviceFacts {
  android: boolean
  ios: boolean
  ipad: boolean
  /** a notched iPhone, whose safe areas move on rotation */
  iphoneX: boolean
  pixelRatio: number
  /** running inside Cordova rather than a plain browser */
  cordova: boolean
}

export interface ClipboardService {
  copy(text: string, onSuccess: () => void): void
}

export interface StatusBarStyle {
  androidOverlaysWebView: boolean
  androidBackgroundColor: string
  iosOverlaysWebView: boolean
}

export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export interface Platform {
  readonly device: DeviceFacts
  /** the launch address's query, without the leading "?" */
  readonly launchQuery: string
  /** calls back once the device is ready (at once when it already is) */
  onDeviceReady(callback: () => void): void
  /** the hardware back button; gives a function that stops listening */
  onBackButton(callback: () => void): () => void
  /** orientation changes of the screen; gives a function that stops listening */
  onOrientationChange(callback: () => void): () => void
  exitApp(): void
  /** opens an address in the system browser, or in the app that owns its scheme */
  openExternal(url: string): void
  clipboard(): Promise<ClipboardService>
  styleStatusBar(style: StatusBarStyle): void
  readonly storage: KeyValueStorage
}
