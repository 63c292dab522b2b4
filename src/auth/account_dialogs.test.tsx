// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { json, startCaptureServer, type CaptureServer, type Reply } from '../api/testing/capture_server';
import { mountApp } from '../testing/mount_app';
import { openRoute } from '../navigation/route_table';

let server: CaptureServer;
/**
 * Replies queued by full request path. Each request takes the first one left, so a test lists them
 * in the order it expects to be asked.
 */
let answers: Record<string, Reply[]> = {};
// The dialog's code is fetched when it first opens; fetched here, the first test does not pay for it.
beforeAll(() => import('./two_step_dialog'));
beforeAll(async () => {
  server = await startCaptureServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  answers = {};
  // The responder reads the answers variable at each request, so a test can fill it after this
  // setup has run. A path with no reply left gets a 404.
  server.respond((req) => {
    if (req.path === '/api/v1/users/me/usage') return json({ usedSeconds: 0 });
    return answers[req.path]?.shift() ?? { status: 404 };
  });
});
// Unmounts the rendered tree, so that a test id left by one test can't be found by the next.
afterEach(cleanup);

/**
 * Takes the path without its /api/v1/ prefix, unlike the keys of answers.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === `/api/v1/${path}`);

describe('two-step dialog', () => {
  it('leaves only Done and the error when the status cannot be loaded', async () => {
    answers['/api/v1/users/me/totp'] = [json({ error: { code: 'disk_trouble', message: 'disk full' } }, 500)];
    const app = await mountApp(<p>home</p>, { serverUrl: server.url });
    act(() => void openRoute(app.nav.current!, 'twoStep'));
    expect(await screen.findByTestId('twoStepError')).toHaveTextContent('disk full');
    expect(screen.getByTestId('twoStepDone')).toBeInTheDocument();
    // Checked only after the awaited error has appeared; before the status request fails, a
    // missing button would prove nothing.
    expect(screen.queryByTestId('twoStepTurnOn')).toBeNull();
    expect(screen.queryByTestId('twoStepTurnOff')).toBeNull();
  });

  it('sends one setup request for two quick presses of Continue, with the password as typed', async () => {
    answers['/api/v1/users/me/totp'] = [json({ enabled: false })];
    // The 50 ms delay keeps the first request open while the second click arrives. Only one reply
    // is queued, so a second request would get a 404.
    answers['/api/v1/users/me/totp/setup'] = [
      {
        ...json({ secret: 'JBSWY3DPEHPK3PXP', uri: 'otpauth://totp/Norva:kid?secret=JBSWY3DPEHPK3PXP' }),
        delayMs: 50,
      },
    ];
    const app = await mountApp(<p>home</p>, { serverUrl: server.url });
    act(() => void openRoute(app.nav.current!, 'twoStep'));
    fireEvent.click(await screen.findByTestId('twoStepTurnOn'));
    fireEvent.change(screen.getByTestId('twoStepPassword'), { target: { value: ' pass word ' } });
    const next = screen.getByTestId('twoStepContinue');
    fireEvent.click(next);
    fireEvent.click(next);
    expect(await screen.findByTestId('twoStepSecret')).toHaveTextContent('JBSWY3DPEHPK3PXP');
    // Comparing the whole list proves both points at once: a single request was sent, and the
    // spaces around the password were kept.
    expect(sent('users/me/totp/setup').map((r) => JSON.parse(r.body))).toEqual([{ password: ' pass word ' }]);
    expect(screen.getByTestId('twoStepQr').querySelector('path')?.getAttribute('d')).toMatch(/^M\d/);
    // Focus may move to the code field after the secret is already on screen, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('twoStepCode')));
  });
});
