// The entry evaluates the start's code in parts, each in a task of its own with the browser's other
// work between them: evaluated as one module it was the longest task of a start on a phone. The parts'
// chunks are fetched beside this one (the page preloads them), so that each waits only for the
// evaluation of the one before, never for its own fetch. React's renderer comes with this chunk, compiled
// as it streams in (see scripts/compile_ahead_plugin.ts): the first call of its one large function,
// which runs the renderer's top level, is a part of its own.
// The faces' rules, which the build writes into the page itself.
import './widgets/fonts';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

void import('./start_libraries')
  .then(nextTask)
  .then(() => import('react-dom/client'))
  .then(nextTask)
  .then(() => import('./start_up'));
