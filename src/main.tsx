import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function LoadingFrame() {
  return <div data-testid="loading-frame" style={{ minHeight: '100vh', background: '#05070d' }} />;
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <LoadingFrame />
    </StrictMode>,
  );
}
