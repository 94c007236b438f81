import { useMemo, type ReactNode } from 'react';
import type { OrvaneStores } from '../model/store/appStore';
import { StoreProvider } from '../model/store/StoreProvider';
import { storePageState } from '../model/store/storeHooks';
import { PageStateProvider } from '../ui';

/** The stores and the display widgets' page-state seam over them, for everything the page mounts. */
export function PageProviders({ stores, children }: { stores: OrvaneStores; children: ReactNode }) {
  const pageState = useMemo(() => storePageState(stores), [stores]);
  return (
    <StoreProvider stores={stores}>
      <PageStateProvider source={pageState}>{children}</PageStateProvider>
    </StoreProvider>
  );
}
