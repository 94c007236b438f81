import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/styles/globals.css';
// The terminal emulator is loaded on first use; its sheet is small and comes with the page.
import '@xterm/xterm/css/xterm.css';
import { initAppStore } from './model/store/storeHooks';
import { App } from './workspace/App';
import { PageProviders } from './workspace/PageProviders';
import { TooltipLayer } from './workspace/TooltipLayer';

const element = document.getElementById('root');
if (!element) throw new Error('Root element #root not found');

const stores = initAppStore(window.kube);

createRoot(element).render(
  <StrictMode>
    <PageProviders stores={stores}>
      <App />
      <TooltipLayer />
    </PageProviders>
  </StrictMode>,
);
