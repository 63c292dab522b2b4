// Paging a photo library of 10,000 memories at page size 100 in Chromium: the time from pressing
// "next page" to the frame after the one that drew the new page's first thumbnail in its month
// section, and the longest task the main thread ran meanwhile. Run with `npm run bench -- memories`
//. Goal: with the CPU slowed 2×, none of 100 presses with a task over 50 ms
// (no whole-library layout in one task); the frame after the first thumbnail under 200 ms at full
// speed.
import { runPagingBench } from './paging_bench';

await runPagingBench({
  libraryId: 'lib-photos',
  items: 10_000,
  pageSize: 100,
  pages: 20,
  tileSelector: '[data-testid^="memory-"]',
  what: 'photo library',
  firstTile: 'first thumbnail',
  goalMs: 200,
});
