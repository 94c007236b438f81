// The reads the detail view makes of its own: the shown object's events, the user's access to it,
// and a Service's endpoints.
import type { DetailReadActions } from '../appState';
import { call, type StoreKit } from './storeKit';

export function createDetailReadActions(kit: StoreKit): DetailReadActions {
  const { kube } = kit;
  return {
    listEvents: ({ ctx, namespace, uid }) =>
      call(() =>
        kube.list({
          ctx,
          kind: 'Event',
          ...(namespace === undefined ? {} : { namespace }),
          ...(uid === undefined ? {} : { fieldSelector: `involvedObject.uid=${uid}` }),
        }),
      ),
    reviewAccess: (target) => call(() => kube.accessReview(target)),
    serviceEndpoints: (target) => call(() => kube.serviceEndpoints(target)),
  };
}
