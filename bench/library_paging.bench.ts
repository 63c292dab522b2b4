// Paging a library of 10,000 films at page size 200 in Chromium: the time from pressing "next page"
// to the frame after the one that drew the new page's first card, and the longest task the main
// thread ran meanwhile. Run with `npm run bench -- library`. Goal: under
// 200 ms at full speed; with the CPU slowed 2×, none of 100 presses with a task over 50 ms.
import { runPagingBench } from './paging_bench';

await runPagingBench({
  libraryId: 'lib-films',
  items: 10_000,
  pageSize: 200,
  pages: 20,
  tileSelector: '[data-testid^="item-"]',
  what: 'library',
  firstTile: 'first card',
  goalMs: 200,
});
