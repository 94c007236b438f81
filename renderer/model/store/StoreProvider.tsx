// The page's stores reach components through React context, so the gallery and component tests
// can mount a component over stores of their own (a scripted `kube`) beside the page's.
import { createContext, useContext, type ReactNode } from 'react';
import type { OrvaneStores } from './appStore';

const StoresContext = createContext<OrvaneStores | null>(null);

export function StoreProvider({ stores, children }: { stores: OrvaneStores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The stores of the nearest `StoreProvider`. */
export function useStores(): OrvaneStores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('No StoreProvider above this component: the page root wraps the app in <StoreProvider stores={…}>.');
  return stores;
}
