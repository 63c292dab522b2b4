// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { overrideWithValue } from '../state/providers';
import { loadEnglish, renderWidget } from '../widgets/testing/widget_harness';
import { donateUrlProvider, supportWaitMs } from './support';
import { SupportCard } from './support_card';

// The card's text is compared with the English sentence below, so the English messages must be
// loaded before the first render.
beforeAll(loadEnglish);
afterEach(cleanup);

const session = JSON.stringify({ user: { id: 'u1', username: 'ann', isAdmin: true } });

describe('SupportCard', () => {
  it('shows nothing with the empty donation address of this build', () => {
    renderWidget(<SupportCard />, {
      preferences: { session, 'support.u1.firstSeen': '0' },
      initialToken: 'tok',
    });
    expect(screen.queryByTestId('supportCard')).toBeNull();
  });

  it('with an address and the wait over: shows the card, and Close hides it for 30 days', () => {
    // The harness clock stands at 1_000_000, so firstSeen is the negative number -2_591_000_000.
    // Adding the wait gives exactly 1_000_000, the first moment at which the card may show.
    const h = renderWidget(<SupportCard />, {
      preferences: { session, 'support.u1.firstSeen': String(1_000_000 - supportWaitMs) },
      overrides: [overrideWithValue(donateUrlProvider, 'https://example.org/coffee')],
      initialToken: 'tok',
    });
    expect(screen.getByTestId('supportCard')).toHaveTextContent(
      'Enjoying it? Buy the developers a coffee ☕',
    );
    fireEvent.click(screen.getByTestId('supportClose'));
    // No waiting is needed: snooze sets the notifier's state to false itself, and the card leaves
    // with the render that follows the click.
    expect(screen.queryByTestId('supportCard')).toBeNull();
    // The snooze counts from the time of the click, not from firstSeen: 1_000_000 + 2_592_000_000
    // = 2_593_000_000.
    expect(h.preferences.raw.get('support.u1.snoozeUntil')).toBe(String(1_000_000 + supportWaitMs));
  });
});
