// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyPart, retryFailedParts, untilLoaded } from './lazy_part';

afterEach(cleanup);

/** A part whose code fails to arrive `failures` times, then arrives. */
function flakyPart(failures: number) {
  // Counted down once per fetch: with `failures` 1 the first call sees 1 and throws, the second
  // sees 0 and delivers. With 0 the first call delivers, and `Infinity` never runs down.
  let left = failures;
  const load = vi.fn(async () => {
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return ({ label }: { label: string }) => <p>{label}</p>;
  });
  const Part = lazyPart(load, {
    failed: (_error, retry) => (
      <button type="button" onClick={retry}>
        Retry
      </button>
    ),
  });
  return { load, Part };
}

/**
 * A timer task runs after the promise callbacks already queued, so a fetch that settles at once
 * has reached the component's state, inside `act`, before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a part whose code failed to arrive', () => {
  it.each([
    ['drawn again', (rerender: () => void) => rerender()],
    ['asked to by its Retry', () => fireEvent.click(screen.getByRole('button', { name: 'Retry' }))],
    ['the network comes back', () => act(() => retryFailedParts())],
    ["another part's code arrives", () => void flakyPart(0).Part.load()],
  ])('is fetched again and drawn when %s', async (_when, again) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, Part } = flakyPart(1);
    const view = render(<Part label="first" />);
    await settle();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The draw that shows the failure does not count as drawn again: nothing is fetched meanwhile.
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(expect.any(TypeError));

    // Only the first row uses the rerender it is handed. The last row loads an unrelated part,
    // whose arrival makes `onceLoader` call `retryFailedParts`.
    await again(() => view.rerender(<Part label="second" />));
    // Only the redraw changes the label to "second"; the other triggers leave "first".
    expect(await screen.findByText(/first|second/)).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('while its code cannot arrive, is fetched once per time it is asked to', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, Part } = flakyPart(Infinity);
    const view = render(<Part label="x" />);
    await settle();
    view.rerender(<Part label="y" />);
    await settle();
    act(() => retryFailedParts());
    await settle();
    // One fetch each for the first draw, the redraw with "y" and `retryFailedParts`. The draws
    // that merely show a failure add none.
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('gone from the screen, is not fetched again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, Part } = flakyPart(1);
    const view = render(<Part label="x" />);
    await settle();
    // Unmounting runs the effect's cleanup, which takes this part's retry out of the shared set,
    // so the call below finds nothing of it to run.
    view.unmount();
    act(() => retryFailedParts());
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('code fetched until it arrives', () => {
  it('is fetched again with the parts whose code failed, and gives what arrived', async () => {
    let up = false;
    const load = vi.fn(async () => {
      if (!up) throw new TypeError('Failed to fetch');
      return 'the worker';
    });
    const arrived = untilLoaded(load);
    // The rejection has to be handled first: only then does the attempt stand in the set that
    // `retryFailedParts` goes through.
    await settle();
    up = true;
    retryFailedParts();
    expect(await arrived).toBe('the worker');
    // An attempt leaves the set before it loads and returns only on failure, so after the success
    // this call fetches nothing and the count stays at 2.
    retryFailedParts();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
