// The app's own faces: Noto Sans for Latin, Greek and Cyrillic, and the Japanese, Chinese and Thai
// faces for the scripts it lacks. Loaded apart from the first screen's code; each face is split into
// unicode-range slices with font-display: swap, so a page downloads only the slices of the
// characters it draws and shows text at once in a local face until they arrive.
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/noto-sans-jp/500.css';
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/500.css';
