// A large screen is built behind its page's frame (the bar with the back arrow), as one whose code
// came after its page was pushed: the tap that opened it draws the frame, and the screen is built in
// slices between the browser's other work and takes the frame's place once it is whole. Drawn with
// the tap, its first visit waited for the styles of every component it was the first to draw, and
// every visit for a tab bar that measures its tabs, all in one task before the browser drew anything.
import { createElement, startTransition, useEffect, useState } from 'react';
import type { LazyScreen } from '../navigation/route_table';
import { lazyScreen } from './lazy_route';

// What a page shows while its screen's code comes (its frame, and a spinner should it take long): a
// screen whose code never comes.
const Frame = lazyScreen<object>(() => new Promise(() => undefined));

export function builtBehindFrame<P extends object>(screen: LazyScreen<P>): LazyScreen<P> {
  function BehindFrame(props: P) {
    const [ready, setReady] = useState(false);
    useEffect(() => startTransition(() => setReady(true)), []);
    return ready ? createElement(screen, props) : <Frame />;
  }
  return Object.assign(BehindFrame, { preload: screen.preload });
}
