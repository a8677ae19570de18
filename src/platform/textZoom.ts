// The phone's text size. Android's WebView follows the system's font size by itself; on iOS the page
// applies it (Dynamic Type) through the text-size plugin at start and at every resume.

/** What the page uses of the text-size plugin. */
export interface TextZoomControl {
  /** The system's preferred text size, as a factor (1.3 for 130 %). */
  getPreferred(): Promise<{ value: number }>
  /** Sets the page's text size, as a factor. */
  set(options: { value: number }): Promise<void>
}

/** Applies the preferred text size now and at every resume; a failed query leaves the size as it is. */
export function followPreferredTextZoom(textZoom: TextZoomControl, onResume: (handler: () => void) => unknown): void {
  const apply = () =>
    void textZoom
      .getPreferred()
      .then(({ value }) => (Number.isFinite(value) && value > 0 ? textZoom.set({ value }) : undefined))
      .catch(() => {})
  apply()
  onResume(apply)
}
