// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AppStateProvider, createAppStore, futureFamily, useAppStore, useWatch } from './providers';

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

  it('fails clearly outside AppStateProvider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Item id="1" />)).toThrow('outside AppStateProvider');
  });
});
