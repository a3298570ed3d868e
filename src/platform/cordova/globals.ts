// The shapes of the Cordova globals the wiring reads, as each plug-in documents them.

export interface CordovaClipboardPlugin {
  copy(text: string, ok: () => void, err: (error: unknown) => void): void
}

export interface CordovaStatusBar {
  overlaysWebView(overlays: boolean): void
  styleLightContent(): void
  styleDefault(): void
  backgroundColorByHexString(color: string): void
}

/** cordova-plugin-inappbrowser: the "_system" target hands the address to the system browser */
export interface CordovaInAppBrowser {
  open(url: string, target: '_system' | '_blank' | '_self', options?: string): unknown
}

export interface CordovaWindow {
  cordova?: { plugins?: { clipboard?: CordovaClipboardPlugin; [name: string]: unknown }; platformId?: string; InAppBrowser?: CordovaInAppBrowser }
  StatusBar?: CordovaStatusBar
  navigator: Navigator & { app?: { exitApp(): void; loadUrl?(url: string, options: { openExternal: boolean }): void } }
}

export function cordovaWindow(): CordovaWindow {
  return window as unknown as CordovaWindow
}
