// The phone's own preferences, kept apart from the WebView's storage, which iOS may clear under
// storage pressure (core/openStore.ts restores the store from them and copies every write there).
export interface NativePreferences {
  /** Every key and text kept so far. */
  load(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
}
