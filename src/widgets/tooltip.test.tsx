// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from './tooltip';
import { loadEnglish, renderWidget } from './testing/widget_harness';

beforeAll(loadEnglish);
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function two() {
  renderWidget(
    <>
      <Tooltip title="New tag">
        <IconButton data-testid="add">+</IconButton>
      </Tooltip>
      <Tooltip title="Save">
        <IconButton data-testid="save">s</IconButton>
      </Tooltip>
    </>,
  );
  vi.useFakeTimers();
}

const shown = () => screen.queryAllByRole('tooltip').map((t) => t.textContent);

describe('Tooltip', () => {
  it('shows one tooltip at a time: the one opened last', () => {
    two();
    fireEvent.mouseOver(screen.getByTestId('add'));
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual(['New tag']);
    fireEvent.mouseOver(screen.getByTestId('save'));
    act(() => vi.advanceTimersByTime(300));
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual(['Save']);
  });

  it('takes no pointer, and puts its text on its control for the press hint', () => {
    two();
    fireEvent.mouseOver(screen.getByTestId('add'));
    act(() => vi.advanceTimersByTime(300));
    const popper = screen.getByRole('tooltip');
    expect(popper.className).not.toMatch(/MuiTooltip-popperInteractive/);
    expect(screen.getByTestId('add')).toHaveAttribute('data-tooltip', 'New tag');
    expect(screen.getByTestId('add')).toHaveAttribute('aria-label', 'New tag');
  });
});
