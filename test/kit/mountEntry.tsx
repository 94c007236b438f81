// Bundled by mountHarness.ts into each mounted page: one component with the app's style sheet,
// a store over a scripted `kube` and the display widgets' page state over that store.
import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppStore, type OrvaneStores } from '../../renderer/model/store/appStore';
import { storePageState } from '../../renderer/model/store/storeHooks';
import { StoreProvider } from '../../renderer/model/store/StoreProvider';
import { createFakeKube, memoryStorage, type FakeKube } from '../../renderer/model/testing/fakeKube';
import { PageStateProvider } from '../../renderer/ui/widgets/pageState';

export interface Mounted {
  fake: FakeKube;
  stores: OrvaneStores;
}

export interface MountWindow {
  orvaneMount: Mounted;
  /** Set before the page loads: replies the scripted `kube` gives at once, by method. */
  orvaneMountReplies?: Record<string, unknown>;
}

export function mount(Component: ComponentType): void {
  const w = window as unknown as MountWindow;
  const fake = createFakeKube();
  for (const [method, reply] of Object.entries(w.orvaneMountReplies ?? {})) fake.handle(method, () => reply);
  // Stores of its own, passed down as the page root passes those of initAppStore(window.kube).
  const stores = createAppStore({ kube: fake.kube, storage: memoryStorage() });
  w.orvaneMount = { fake, stores };
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <StoreProvider stores={stores}>
        <PageStateProvider source={storePageState(stores)}>
          <Component />
        </PageStateProvider>
      </StoreProvider>
    </StrictMode>,
  );
}
