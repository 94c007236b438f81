import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/styles/globals.css';
import { StoreProvider } from './model/StoreProvider';
import { initAppStore, storePageState } from './model/storeHooks';
import { PageStateProvider } from './ui';
import { App } from './workspace/App';
import { TooltipLayer } from './workspace/TooltipLayer';

const element = document.getElementById('root');
if (!element) throw new Error('Root element #root not found');

const stores = initAppStore(window.kube);

createRoot(element).render(
  <StrictMode>
    <StoreProvider stores={stores}>
      <PageStateProvider source={storePageState(stores)}>
        <App />
        <TooltipLayer />
      </PageStateProvider>
    </StoreProvider>
  </StrictMode>,
);
