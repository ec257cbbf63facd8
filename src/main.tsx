import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installSelectedHostTransport } from './platform/select_transport';

function LoadingFrame() {
  return <div data-testid="loading-frame" style={{ minHeight: '100vh', background: '#05070d' }} />;
}

async function start(): Promise<void> {
  await installSelectedHostTransport();
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <LoadingFrame />
    </StrictMode>,
  );
}

void start();
