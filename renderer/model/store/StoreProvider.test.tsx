// Rendered on the server side of React, which reads each store's state as it was made.
import { renderToString } from 'react-dom/server';
import { expect, it } from 'vitest';
import { createAppStore } from './appStore';
import { preferenceKeys } from '../preferences';
import { useAppStore } from './storeHooks';
import { StoreProvider } from './StoreProvider';
import { createFakeKube, memoryStorage } from '../testing/fakeKube';

/**
 * Reads two preferences through the hook, so the rendered text reveals which store the component
 * was given.
 */
function Preferences() {
  const theme = useAppStore((state) => state.theme);
  const usage = useAppStore((state) => state.usageDisplay);
  return <span>{`${theme} ${usage}`}</span>;
}

/**
 * Each call makes separate stores over their own fake and storage. The preferences go in at
 * creation, since the render shows the state as it was made.
 */
const storesWith = (preferences: Record<string, string>) => createAppStore({ kube: createFakeKube().kube, storage: memoryStorage(preferences) });

// Both providers render in one pass with opposite preferences, so state shared between the stores
// would show up in the text.
it('gives each component the stores of its own provider', () => {
  const page = renderToString(
    <>
      <StoreProvider stores={storesWith({ [preferenceKeys.theme]: 'dark', [preferenceKeys.usageDisplay]: 'percent' })}>
        <Preferences />
      </StoreProvider>
      <StoreProvider stores={storesWith({ [preferenceKeys.theme]: 'light', [preferenceKeys.usageDisplay]: 'amount' })}>
        <Preferences />
      </StoreProvider>
    </>,
  );
  expect(page).toBe('<span>dark percent</span><span>light amount</span>');
});

it('refuses a store hook outside a provider', () => {
  // With no provider the context holds null, and the expected message is the one `useStores`
  // throws for that.
  expect(() => renderToString(<Preferences />)).toThrow(/No StoreProvider/);
});
