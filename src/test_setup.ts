// Component tests opt into jsdom with a `// @vitest-environment jsdom` line; the matchers are
// loaded for every file so both kinds of test share one setup.
import '@testing-library/jest-dom/vitest';
