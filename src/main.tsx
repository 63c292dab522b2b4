import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <p data-testid="appStarting">Norva</p>
  </StrictMode>,
);
