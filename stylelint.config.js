// The styles against the device floor (minimum supported browsers) of .browserslistrc. A feature the
// floor lacks is used only where going without it costs nothing; each is listed with its fallback.
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  overrides: [{ files: ['**/*.vue', '**/*.html'], customSyntax: 'postcss-html' }],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        // e.g. overflow: hidden is everywhere, only overflow: clip is not
        ignorePartialSupport: true,
        ignore: [
          // the profile list opens and closes at once instead of over 200 ms
          'css-grid-animation',
          // desktop browsers only (off phones): the slim scrollbar and the scroll held in its area
          'css-scrollbar',
          'css-overscroll-behavior',
        ],
      },
    ],
  },
}
