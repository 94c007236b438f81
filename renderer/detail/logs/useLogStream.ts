// What the Logs tab reads and follows: the object's pods, the pod, container, since and previous
// choices, the scope they make, and the run that streams it.
import { useEffect, useMemo, useState } from 'react';
import type { KubeObject } from '../../../shared/replies';
import { asText, kindOf, metadataOf } from '../../model/rules/read';
import { useAppStore } from '../../model/store/storeHooks';
import { useObjectPods } from '../useObjectPods';
import { logPodsNotes, podsWithLines } from './logPodsNotes';
import { ALL_CONTAINERS, ALL_PODS, logScope, podName } from './logScope';
import { useLogRun } from './useLogRun';

export function useLogStream(object: KubeObject) {
  const ctx = useAppStore((state) => state.currentContext);
  const pods = useObjectPods(object);
  const isPod = kindOf(object) === 'Pod';
  const name = asText(metadataOf(object).name) ?? '';
  const namespace = asText(metadataOf(object).namespace);
  // The uid is part of the run key, so an object deleted and created again under the same name
  // gets a new run.
  const uid = asText(metadataOf(object).uid) ?? name;

  const [podChoice, setPodChoice] = useState(ALL_PODS);
  const [containerChoice, setContainerChoice] = useState(ALL_CONTAINERS);
  const [since, setSince] = useState('all');
  const [previous, setPrevious] = useState(false);

  // The scope holds the choices in effect, which can differ from the stored ones. Code below reads
  // them from the scope, so the render before the effect catches up is already right.
  const scope = useMemo(() => logScope(isPod, pods, podChoice, containerChoice, previous), [isPod, pods, podChoice, containerChoice, previous]);
  // A choice that left falls back to all; the stored choice follows.
  useEffect(() => {
    // Each setter runs only on a difference, so the effect settles once the stored choice equals
    // the one in effect.
    if (scope.podChoice !== podChoice) setPodChoice(scope.podChoice);
    if (scope.containerChoice !== containerChoice) setContainerChoice(scope.containerChoice);
  }, [scope.podChoice, scope.containerChoice, podChoice, containerChoice]);

  // Any value other than 'all' must be a number of seconds written as text: '300' becomes 300.
  const sinceSeconds = since === 'all' ? undefined : Number(since);
  // Holds the values whose change must start a new run; a JSON array keeps them apart whatever
  // they contain. The streams are left out on purpose, so a pod that comes or goes keeps the lines
  // read so far. Without a context or namespace the key is null and nothing runs.
  const runKey = ctx && namespace ? JSON.stringify([ctx, namespace, uid, scope.podChoice, scope.containerChoice, scope.previousMode, since]) : null;
  // Null under the same condition as runKey, and built from the same values, because useLogRun
  // reads it only when the key changes.
  const request = ctx && namespace ? { ctx, namespace, previous: scope.previousMode, sinceSeconds } : null;
  const { state, run } = useLogRun(runKey, request, scope.streams);
  // Reads the listed rows, not the followed pods, so a pod that is gone still counts while its
  // lines are shown.
  const withLines = useMemo(() => podsWithLines(state.rows), [state.rows]);
  const podNotes = useMemo(
    () => logPodsNotes({ isPod, podChoice: scope.podChoice, followed: scope.shownPods.map(podName), total: scope.totalPods, withLines }),
    [isPod, scope.podChoice, scope.shownPods, scope.totalPods, withLines],
  );

  return { ctx, pods, isPod, name, scope, setPodChoice, setContainerChoice, since, setSince, previous, setPrevious, runKey, state, run, withLines, podNotes };
}
