import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { openBrowserPreferences } from './platform/preferences';
import { AppStateProvider, createAppStore } from './state/providers';

// Start-up, each step awaited before the next, so that the first screen is built with the stored
// settings and session already known.
async function main(): Promise<void> {
  // The UI toolkit needs no initialisation in the browser; React starts with the render below.
  // The video engine is the browser's media element (and hls.js, loaded with the player): nothing to start.
  // Background audio and its media notification come with the Media Session API when a player plays.
  // The licence texts are static assets of the About screen; there is nothing to register.
  const preferences = await openBrowserPreferences();
  // The browser decides playability per file when asked; there is no decoding check to run ahead.
  const store = createAppStore({ preferences });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppStateProvider store={store}>
        <App />
      </AppStateProvider>
    </StrictMode>,
  );
}

void main();
