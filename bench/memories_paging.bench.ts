// Paging a photo library of 10,000 memories at page size 100 in Chromium: the time from pressing
// "next page" to the new page's thumbnails being laid out in their month sections, and the longest
// task the main thread ran meanwhile. Run with `npm run bench -- memories` (after `npm run build`).
// Goal: no task over 50 ms with the CPU slowed 2× (no whole-library layout in one task), the page
// drawn under 200 ms at full speed.
import { runPagingBench } from './paging_bench';

await runPagingBench({
  libraryId: 'lib-photos',
  items: 10_000,
  pageSize: 100,
  pages: 20,
  tileSelector: '[data-testid^="memory-"]',
  what: 'photo library',
  tiles: 'thumbnails',
  goalMs: 200,
  taskGoalMs: 50,
});
