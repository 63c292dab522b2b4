// A page of test screens on the app's navigator, for checking it against Chromium's own history.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { Navigator, useBackGuard, useNavigator } from '../../../../src/navigation/navigator';
import { showDialogRoute } from '../../../../src/navigation/dialog_route';
import { GateCover } from '../../../../src/widgets/gate_cover';
import { createAppTheme } from '../../../../src/widgets/theme';

/**
 * Builds a small set of screens whose buttons push, pop and guard routes or open a dialog, and
 * whose text shows the outcome for a test to read. Home is the first route and prints what its
 * pushes and its dialog resolve with; Second leads on to Third, which goes back to the first route
 * in one step. Frame wraps the navigator in the cover and hands its state setter out through a
 * module variable, so a button inside a route can raise the cover from below.
 */
function Home() {
  const nav = useNavigator();
  const [count, setCount] = useState(0);
  const [result, setResult] = useState('none');
  // The initial 'none' means nothing has resolved yet, while a promise that resolves without a
  // value prints 'undefined', so a test can tell the two apart.
  const show = (value: unknown) => setResult(value === undefined ? 'undefined' : String(value));
  return (
    <main>
      <h1 data-testid="home">home</h1>
      <button data-testid="count" onClick={() => setCount((c) => c + 1)}>
        {count}
      </button>
      <p data-testid="result">{result}</p>
      <button
        data-testid="pushPage"
        onClick={() => void nav.push({ name: 'second', element: <Second /> }).then(show)}
      >
        push
      </button>
      <button
        data-testid="pushGuarded"
        onClick={() => void nav.push({ name: 'guarded', element: <Guarded /> }).then(show)}
      >
        push guarded
      </button>
      <button
        data-testid="openDialog"
        onClick={() =>
          void showDialogRoute<string>(nav, (close) => (
            <>
              <DialogTitle>question</DialogTitle>
              <DialogActions>
                <Button data-testid="dialogOk" onClick={() => close('ok')}>
                  ok
                </Button>
              </DialogActions>
            </>
          )).then(show)
        }
      >
        dialog
      </button>
      <button data-testid="lock" onClick={() => setLocked(true)}>
        lock
      </button>
      <div style={{ height: 3000 }} />
      <button
        data-testid="pushFromBottom"
        onClick={() => void nav.push({ name: 'second', element: <Second /> })}
      >
        push from the bottom
      </button>
    </main>
  );
}

function Second() {
  const nav = useNavigator();
  return (
    <main>
      <h1 data-testid="second">second</h1>
      <button data-testid="popResult" onClick={() => nav.pop('from second')}>
        pop
      </button>
      <button data-testid="pushThird" onClick={() => void nav.push({ name: 'third', element: <Third /> })}>
        third
      </button>
    </main>
  );
}

function Third() {
  const nav = useNavigator();
  return (
    <main>
      <h1 data-testid="third">third</h1>
      <button data-testid="popAll" onClick={() => nav.popUntilFirst()}>
        to the first
      </button>
    </main>
  );
}

function Guarded() {
  const [locked, setLockedHere] = useState(true);
  // The hook runs on every render and takes the flag as its argument; unlocking re-renders with
  // false instead of skipping the call, which React's hook rules forbid.
  useBackGuard(locked);
  return (
    <main>
      <h1 data-testid="guarded">{locked ? 'locked' : 'unlocked'}</h1>
      <button data-testid="unlockGuard" onClick={() => setLockedHere(false)}>
        unlock
      </button>
    </main>
  );
}

/**
 * Does nothing until Frame first renders. Home looks the variable up at click time, so it reaches
 * the setter Frame stored.
 */
let setLocked: (locked: boolean) => void = () => undefined;

function Frame() {
  const [locked, set] = useState(false);
  // Assigned during render, before the routes below can be clicked. It holds a single setter, so
  // the page expects one Frame at a time.
  setLocked = set;
  // The unlock button lives in the cover itself, since the lock button belongs to the screen being
  // covered. Null means no cover.
  const cover = locked ? (
    <button data-testid="unlockCover" onClick={() => set(false)}>
      unlock
    </button>
  ) : null;
  return (
    <GateCover cover={cover}>
      <Navigator firstRoute={{ name: 'home', element: <Home /> }} />
    </GateCover>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
    <div style={{ height: '100vh' }}>
      <Frame />
    </div>
  </ThemeProvider>,
);
