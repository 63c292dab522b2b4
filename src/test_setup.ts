// Component tests opt into jsdom with a `// @vitest-environment jsdom` line; the matchers are
// loaded for every file so both kinds of test share one setup.
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
import { appRoutes } from './app_routes';
import { installRoutes } from './navigation/route_table';

// Under a full run every worker transforms modules at once, and a lazily loaded catalogue or screen
// can take longer than the one-second default of `waitFor` / `findBy` to arrive; on a machine shared
// with other runs, several seconds longer.
configure({ asyncUtilTimeout: 12_000 });

// Screens open each other through the app's route table, as they do in the app.
installRoutes(appRoutes);
