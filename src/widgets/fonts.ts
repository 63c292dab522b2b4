// The app's own face for Latin, Greek and Cyrillic: Noto Sans. Loaded apart from the first screen's
// code; the face is split into unicode-range slices with font-display: swap, so a page downloads only
// the slices of the characters it draws and shows text at once in a local face until they arrive.
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
