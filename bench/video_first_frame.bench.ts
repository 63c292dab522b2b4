// Pressing Play on a film's detail page to the first decoded frame of the video player, for a film that
// the stand-in plays as it is, in Chromium. Run with `npm run bench -- video` (after `npm run build`).
// Goal: under 1 s.
import { startBenchWorld } from './signed_in_page';

const FILM = 'm-harbour';
const ROUNDS = 10;
const GOAL_MS = 1000;

const world = await startBenchWorld();
try {
  const { context, page } = await world.openSignedIn();
  await page.getByTestId(`recent-${FILM}`).click();

  const times: number[] = [];
  for (let n = 0; n < ROUNDS; n++) {
    await page.getByTestId('playButton').waitFor();
    // In-page code goes as text: tsx would wrap named functions in a helper the page does not have.
    const elapsed = (await page.evaluate(`(async () => {
      const start = performance.now();
      document.querySelector('[data-testid="playButton"]').click();
      const video = await new Promise((resolve) => {
        const find = () => {
          const v = document.querySelector('[data-testid="playerVideo"]');
          if (v) resolve(v);
          else requestAnimationFrame(find);
        };
        find();
      });
      await new Promise((resolve) => video.requestVideoFrameCallback(() => resolve()));
      return performance.now() - start;
    })()`)) as number;
    times.push(elapsed);
    await page.getByTestId('playerBack').click();
  }

  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(
    `Play on the detail page to the first decoded frame, ${ROUNDS} plays of a film played as it is:`,
  );
  console.log(`  median ${ms(at(0.5))}, p90 ${ms(at(0.9))}, max ${ms(sorted.at(-1)!)}`);
  console.log(`  goal (under ${GOAL_MS} ms): ${at(0.9) < GOAL_MS ? 'met' : 'missed'}`);
  await context.close();
} finally {
  await world.close();
}
