import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// A first page; the start-up chain replaces it.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main>
      <h1>Vantelo</h1>
    </main>
  </StrictMode>,
);
