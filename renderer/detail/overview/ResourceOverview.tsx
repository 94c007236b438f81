/*
 * Picks the component that draws an object's overview. The kind goes through overviewChoice, whose
 * answer selects a dedicated overview, a panel from kindPanels or the generic one. ConfigMap and
 * Secret share one component and differ by its secret flag.
 */
import type { KubeObject } from '../../../shared/replies';
import { kindOf } from '../../model/rules/read';
import { kindPanels } from '../panels/kindPanels';
import { ConfigDataOverview } from './ConfigDataOverview';
import { GenericOverview } from './GenericOverview';
import { NodeOverview } from './NodeOverview';
import { overviewChoice } from './overviewText';
import { PersistentVolumeClaimOverview } from './PersistentVolumeClaimOverview';
import { ServiceOverview } from './ServiceOverview';
import { WorkloadOverview } from './WorkloadOverview';

/** The Overview tab's content: the overview of the object's kind. */
export function ResourceOverview({ object }: { object: KubeObject }) {
  const kind = kindOf(object);
  switch (overviewChoice(kind)) {
    case 'workload':
      return <WorkloadOverview object={object} />;
    case 'service':
      return <ServiceOverview object={object} />;
    case 'configMap':
      return <ConfigDataOverview object={object} secret={false} />;
    case 'secret':
      return <ConfigDataOverview object={object} secret />;
    case 'claim':
      return <PersistentVolumeClaimOverview object={object} />;
    case 'node':
      return <NodeOverview object={object} />;
    case 'panel': {
      // The table is read only after overviewChoice has answered panel, so a kind such as
      // constructor, which it calls generic, does not reach the lookup. If the table has no entry
      // for the kind, the generic overview takes its place.
      const Panel = kindPanels[kind];
      return Panel ? <Panel object={object} /> : <GenericOverview object={object} />;
    }
    default:
      return <GenericOverview object={object} />;
  }
}
