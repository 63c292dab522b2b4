// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { builtBehindFrame } from './behind_frame';
import { lazyScreen } from './lazy_route';
import { loadEnglish, renderWidget } from './testing/widget_harness';
import { RouteErrorBoundary } from './route_frame';
import { createNavigatorKey, Navigator } from '../navigation/navigator';

beforeAll(loadEnglish);
afterEach(cleanup);

describe('builtBehindFrame', () => {
  it('builds the screen behind its page frame, though its code is there, on every visit', async () => {
    // Whether the page found its frame drawn in its route as it was being built.
    const framed: boolean[] = [];
    const Page = ({ label }: { label: string }) => {
      // This runs while the page renders, before its own output reaches the document, so it sees
      // what the route showed until then. The label is also the route's name, which keeps the
      // query off the other page's frame.
      framed.push(document.querySelector(`[data-route="${label}"] [data-testid="back"]`) !== null);
      return <p data-testid="screen">{label}</p>;
    };
    const Screen = builtBehindFrame(lazyScreen(() => Promise.resolve(Page)));
    // Its code is there before the page is first pushed, as after a preload on hover.
    Screen.preload();
    // Lets the preloaded promise resolve first. Otherwise the frame could appear merely because
    // the code was still on its way, and the test would prove nothing about code that is already
    // there.
    await act(async () => undefined);
    const key = createNavigatorKey();
    renderWidget(
      <Navigator
        navigatorKey={key}
        useBrowserHistory={false}
        routeBoundary={RouteErrorBoundary}
        firstRoute={{ name: 'home', element: <p>home</p> }}
      />,
    );
    const nav = key.current!;

    act(() => void nav.push({ name: 'first', element: <Screen label="first" /> }));
    expect(await screen.findByTestId('screen')).toHaveTextContent('first');
    act(() => void nav.push({ name: 'again', element: <Screen label="again" /> }));
    await screen.findByText('again');
    expect(screen.getAllByTestId('screen').map((e) => e.textContent)).toEqual(['first', 'again']);
    // One entry per render of the page: both visits found the frame, the second one too.
    expect(framed).toEqual([true, true]);
  });
});
