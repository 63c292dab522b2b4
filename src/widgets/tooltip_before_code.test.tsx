// @vitest-environment jsdom
// The tooltip before its code is there (it loads once the first screen is drawn): a file of its own,
// so that no other test has fetched the code already.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { markStartDrawn } from '../navigation/after_start';
import { preloadTooltips, Tooltip } from './tooltip';
import { loadEnglish, renderWidget } from './testing/widget_harness';

beforeAll(loadEnglish);
afterEach(cleanup);

it('keeps a control pressed or focused as its tooltip code arrives: the press clicks, the focus stays', async () => {
  const onClick = vi.fn();
  renderWidget(
    <>
      <Tooltip title="Administration">
        <IconButton data-testid="pressed" onClick={onClick}>
          a
        </IconButton>
      </Tooltip>
      <Tooltip title="Downloads">
        <IconButton data-testid="focused">d</IconButton>
      </Tooltip>
    </>,
  );
  const [pressed, focused] = ['pressed', 'focused'].map((id) => screen.getByTestId(id));
  fireEvent.pointerDown(pressed!, { pointerType: 'mouse' });
  act(() => focused!.focus());
  act(markStartDrawn);
  await act(preloadTooltips);

  // A press begun before ends on the same control, and clicks; the focus stays where it was.
  fireEvent.pointerUp(pressed!, { pointerType: 'mouse' });
  fireEvent.click(pressed!);
  expect(onClick).toHaveBeenCalledOnce();
  expect(screen.getByTestId('pressed')).toBe(pressed);
  expect(document.activeElement).toBe(focused);
  expect(focused).toHaveAttribute('aria-label', 'Downloads');

  // The pointer that comes back over the control once it has left finds the tooltip.
  act(() => focused!.blur());
  fireEvent.pointerLeave(pressed!);
  fireEvent.mouseOver(pressed!);
  expect(await screen.findByRole('tooltip')).toHaveTextContent('Administration');
});
