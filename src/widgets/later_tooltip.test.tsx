// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { markStartDrawn } from '../navigation/after_start';
import { LaterTooltip } from './later_tooltip';
import { loadEnglish, renderWidget } from './testing/widget_harness';

// Follows three controls through the arrival of the tooltip's code: one held by a press, one by
// the focus and one left alone. The order matters: press and focus come before the start is marked
// as drawn, and each hold is then ended in turn.
beforeAll(loadEnglish);
afterEach(cleanup);

it('waits to come around a control until the press on it has clicked and the focus has left it', async () => {
  const onClick = vi.fn();
  renderWidget(
    <>
      <LaterTooltip title="Administration">
        <IconButton data-testid="pressed" onClick={onClick}>
          a
        </IconButton>
      </LaterTooltip>
      <LaterTooltip title="Downloads">
        <IconButton data-testid="focused">d</IconButton>
      </LaterTooltip>
      <LaterTooltip title="Account">
        <IconButton data-testid="untouched">u</IconButton>
      </LaterTooltip>
    </>,
  );
  // These are the elements of the first draw; one that is no longer connected has been replaced by
  // its copy inside the tooltip.
  const [pressed, focused, untouched] = ['pressed', 'focused', 'untouched'].map((id) =>
    screen.getByTestId(id),
  );
  fireEvent.pointerDown(pressed!, { pointerType: 'mouse' });
  act(() => focused!.focus());
  // The tooltip's code comes once the first screen is drawn; coming around a control draws it anew.
  act(markStartDrawn);
  // The untouched control's replacement proves that the code has come, so the other two are still
  // there because they are held.
  await waitFor(() => expect(untouched!.isConnected).toBe(false));

  // A press begun on the control before ends on it, and clicks.
  fireEvent.pointerUp(pressed!, { pointerType: 'mouse' });
  // The press is cleared in a timeout after the release, so a click in the same task still reaches
  // the old button.
  fireEvent.click(pressed!);
  expect(onClick).toHaveBeenCalledOnce();
  expect(document.activeElement).toBe(focused);

  act(() => focused!.blur());
  await waitFor(() => expect([pressed!.isConnected, focused!.isConnected]).toEqual([false, false]));
  // Looked up anew, because the element captured above has left the page.
  fireEvent.mouseOver(screen.getByTestId('pressed'));
  expect(await screen.findByRole('tooltip')).toHaveTextContent('Administration');
  expect(screen.getByTestId('focused')).toHaveAttribute('aria-label', 'Downloads');
});
