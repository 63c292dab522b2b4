// @vitest-environment jsdom
import { StrictMode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { act, render, screen } from '@testing-library/react';
import {
  AppStateProvider,
  createAppStore,
  futureFamily,
  stateProvider,
  useAppStore,
  useWatch,
} from './providers';
import { publishArrival } from './provider_base';

const fetchItem = vi.fn(async (_ref: unknown, id: string) => `item ${id}`);
const itemProvider = futureFamily((ref, id: string) => fetchItem(ref, id));

function Item({ id }: { id: string }) {
  const item = useWatch(itemProvider(id));
  const store = useAppStore();
  return (
    <button data-testid="item" onClick={() => store.invalidate(itemProvider(id))}>
      {item.status === 'data' ? item.value : item.status}
      {item.isReloading ? ' (reloading)' : ''}
    </button>
  );
}

describe('useWatch', () => {
  it('renders loading then data, fetching once under strict mode, and releases on unmount', async () => {
    const store = createAppStore();
    const view = render(
      <StrictMode>
        <AppStateProvider store={store}>
          <Item id="7" />
        </AppStateProvider>
      </StrictMode>,
    );
    expect(screen.getByTestId('item')).toHaveTextContent('loading');
    expect(await screen.findByText('item 7')).toBeInTheDocument();
    expect(fetchItem).toHaveBeenCalledTimes(1);

    await act(async () => screen.getByTestId('item').click());
    expect(fetchItem).toHaveBeenCalledTimes(2);

    view.unmount();
    await vi.waitFor(() => expect(store.holds(itemProvider('7'))).toBe(false));
  });

  it('runs the effects of a value that arrived while an update of another priority drew the component', async () => {
    // The arrival draws the component as a transition; an update of its own that changes nothing draws
    // it first, at once, reading the new value from the store. That render must count as a change,
    // or the toolkit drops it, keeps the effects' new inputs, and never runs them for the new value.
    const countProvider = stateProvider(0);
    const store = createAppStore();
    const seen: number[] = [];
    let touch = () => undefined as void;
    function Watcher() {
      const count = useWatch(countProvider);
      const [, setOther] = useState(0);
      touch = () => setOther((n) => n);
      useEffect(() => void seen.push(count), [count]);
      return <p data-testid="count">{count}</p>;
    }
    render(
      <AppStateProvider store={store}>
        <Watcher />
      </AppStateProvider>,
    );
    await act(async () => {
      publishArrival(() => store.set(countProvider, 1));
      flushSync(touch);
    });
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    expect(seen).toEqual([0, 1]);
  });

  it('fails clearly outside AppStateProvider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Item id="1" />)).toThrow('outside AppStateProvider');
  });
});
