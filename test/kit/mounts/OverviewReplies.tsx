// The overviews that ask the cluster themselves (a Service's endpoints, a binding's role), for
// whatever object the store has selected, so a test can switch objects while replies are pending.
import { useAppStore } from '../../../renderer/model/store/storeHooks';
import { ResourceOverview } from '../../../renderer/detail/overview/ResourceOverview';

export default function OverviewReplies() {
  const selected = useAppStore((state) => state.selected);
  return <div className="p-6">{selected ? <ResourceOverview key="one" object={selected} /> : 'Nothing selected'}</div>;
}
