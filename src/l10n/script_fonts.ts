// The faces of the scripts Noto Sans lacks: Japanese, Chinese and Thai, each cut into many
// unicode-range slices (their style sheets alone are larger than the first screen's code).
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/noto-sans-jp/500.css';
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/500.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/500.css';
