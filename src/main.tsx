import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Shell() {
  return (
    <main style={{ fontFamily: 'sans-serif', textAlign: 'center', paddingTop: 'env(safe-area-inset-top)' }}>
      <h1>Tonbrisk</h1>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Shell />
  </StrictMode>,
);
