// The app's own face for Latin, Greek and Cyrillic: Noto Sans, cut into unicode-range slices with
// font-display: swap, so that a page downloads only the slices of the characters it draws and shows
// text at once in a local face until they arrive. The build writes these rules into the page itself
// (scripts/page_styles_plugin.ts): the faces are known from the first paint, with no request for them.
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
