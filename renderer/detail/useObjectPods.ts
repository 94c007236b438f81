// The pods of the shown object from the live cache: a Pod's live copy, or the pods a workload owns.
import { useMemo } from 'react';
import type { KubeObject } from '../../shared/replies';
import { useLiveObjects } from '../model/store/storeHooks';
import { podsOfObject } from '../model/rules/podsOfObject';
import { kindOf, metadataOf } from '../model/rules/read';

export function useObjectPods(object: KubeObject): KubeObject[] {
  const pods = useLiveObjects('Pod');
  const replicaSets = useLiveObjects('ReplicaSet');
  const jobs = useLiveObjects('Job');
  return useMemo(() => {
    if (kindOf(object) === 'Pod') {
      const uid = metadataOf(object).uid;
      return [pods.find((pod) => uid !== undefined && pod.metadata?.uid === uid) ?? object];
    }
    return podsOfObject(object, pods, { replicaSets, jobs });
  }, [object, pods, replicaSets, jobs]);
}
