// The frame of the parental daily limit, part of the start-up code: the covered part of the app and
// the time-up cover, which its part (time_up_gate.tsx, with the usage poll and the players it pauses)
// decides once it has loaded. Until then a start whose time is up (the usage watch, which comes with
// home, says so) is covered all the same, by a view that waits for that code.
import { useEffect, useState, type ReactNode } from 'react';
import { afterStart } from '../navigation/after_start';
import { lazyScreen } from '../widgets/lazy_route';
import { sessionProvider } from '../server/session';
import { useAppStore, useWatch } from '../state/providers';
import { PartGateCover, type CoverSetter } from '../widgets/gate_cover';

// Fetched once someone is signed in and the first screen is drawn, for the same reason as the lock
// screen: time runs out without asking the network.
export const TimeUpScreen = lazyScreen(() => import('./time_up_screen').then((m) => m.TimeUpScreen));

/**
 * While the day's time is used up, the time-up screen covers every route and the mini player (the app
 * beneath keeps its state).
 */
export function TimeUpFrame(props: {
  readonly part: (setCover: CoverSetter) => ReactNode;
  /** What covers while time is up and the part has not decided: it waits for the part's code. */
  readonly waiting: ReactNode;
  readonly children: ReactNode;
}) {
  const store = useAppStore();
  const signedIn = useWatch(sessionProvider) !== null;
  const [timeUp, setTimeUp] = useState(false);
  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    let stop = () => undefined as void;
    void afterStart()
      .then(() => {
        TimeUpScreen.preload();
        return import('../server/usage_watch');
      })
      .then(
        (m) => {
          if (live)
            stop = store.listen(m.usageProvider, (next) => setTimeUp(next?.timeUp === true), {
              fireImmediately: true,
            });
        },
        () => undefined,
      );
    return () => {
      live = false;
      stop();
    };
  }, [signedIn, store]);
  return (
    <PartGateCover interim={signedIn && timeUp ? props.waiting : undefined} part={props.part}>
      {props.children}
    </PartGateCover>
  );
}
