// The frame of the parental daily limit, part of the start-up code: the covered part of the app and
// the time-up cover, which its part (time_up_gate.tsx, with the usage poll and the players it pauses)
// decides once it has loaded. Until then nothing is known of the day's time, so nothing covers.
import { useEffect, type ReactNode } from 'react';
import { afterStart } from '../navigation/after_start';
import { lazyScreen } from '../widgets/lazy_route';
import { sessionProvider } from '../server/session';
import { useWatch } from '../state/providers';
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
  readonly children: ReactNode;
}) {
  const signedIn = useWatch(sessionProvider) !== null;
  useEffect(() => {
    if (signedIn) void afterStart().then(TimeUpScreen.preload);
  }, [signedIn]);
  return <PartGateCover part={props.part}>{props.children}</PartGateCover>;
}
