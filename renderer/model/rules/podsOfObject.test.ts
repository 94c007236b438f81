/*
 * Runs podsOfObject over one shared pod list and matchesSelectorLabels over pairs of labels and
 * selectors. The fixtures are chained by uid: the deployment owns two replica sets that own web
 * pods, and the cron job owns the job that owns job-1. Each row gives the object asked about, the
 * lookups handed in and the pod names expected, so that following owners and falling back to
 * labels can be told apart by which pods appear.
 */
import { describe, expect, test } from 'vitest';
import { matchesSelectorLabels, podsOfObject } from './podsOfObject';

const owned = (uid: string) => [{ kind: 'ReplicaSet', uid, name: 'x' }];
/**
 * labels and ownerReferences are typed unknown so that the pod named broken can carry plain
 * strings in their place.
 */
const pod = (name: string, labels: unknown, ownerReferences: unknown = [], namespace = 'shop') => ({
  kind: 'Pod',
  metadata: { name, namespace, uid: `pod-${name}`, labels, ownerReferences },
});

/**
 * stray and db-lookalike have matching labels but no owner, so they appear only when labels
 * decide. other-ns has a matching owner but sits in another namespace, so it shows whether the
 * namespace filter ran.
 */
const pods = [
  pod('web-1', { app: 'web' }, owned('rs-new')),
  pod('web-2', { app: 'web' }, owned('rs-old')),
  pod('stray', { app: 'web' }),
  pod('other-ns', { app: 'web' }, owned('rs-new'), 'elsewhere'),
  pod('db-0', { app: 'db' }, [{ uid: 'sts-db' }]),
  pod('db-lookalike', { app: 'db' }),
  pod('job-1', { 'job-name': 'j' }, [{ uid: 'job-1-uid' }]),
  pod('broken', 'labels', 'refs'),
];

const deployment = { kind: 'Deployment', metadata: { name: 'web', namespace: 'shop', uid: 'dep-web' }, spec: { selector: { matchLabels: { app: 'web' } } } };
/**
 * slice(2) in the table leaves only rs-foreign, whose owner is a different deployment.
 */
const replicaSets = [
  { kind: 'ReplicaSet', metadata: { uid: 'rs-new', ownerReferences: [{ uid: 'dep-web' }] } },
  { kind: 'ReplicaSet', metadata: { uid: 'rs-old', ownerReferences: [{ uid: 'dep-web' }] } },
  { kind: 'ReplicaSet', metadata: { uid: 'rs-foreign', ownerReferences: [{ uid: 'dep-other' }] } },
];
const cronJob = { kind: 'CronJob', metadata: { name: 'c', namespace: 'shop', uid: 'cron' } };
const jobs = [{ kind: 'Job', metadata: { uid: 'job-1-uid', ownerReferences: [{ uid: 'cron' }] } }];

describe('podsOfObject', () => {
  test.each([
    ['a deployment through its replica sets', deployment, { replicaSets }, ['web-1', 'web-2']],
    ['a deployment without replica sets falls back to its labels', deployment, {}, ['web-1', 'web-2', 'stray']],
    ['a deployment whose replica sets belong to others falls back', deployment, { replicaSets: replicaSets.slice(2) }, ['web-1', 'web-2', 'stray']],
    ['a stateful set by ownership only', { kind: 'StatefulSet', metadata: { namespace: 'shop', uid: 'sts-db' }, spec: { selector: { matchLabels: { app: 'db' } } } }, {}, ['db-0']],
    ['a replica set by ownership', { kind: 'ReplicaSet', metadata: { namespace: 'shop', uid: 'rs-old' } }, {}, ['web-2']],
    ['a cron job through its jobs', cronJob, { jobs }, ['job-1']],
    ['a cron job without jobs has no pods', cronJob, {}, []],
    ['a pod is itself', pods[0], {}, ['web-1']],
    ['an empty selector matches nothing', { kind: 'Deployment', metadata: { namespace: 'shop', uid: 'd' }, spec: { selector: { matchLabels: {} } } }, {}, []],
    ['an object without a namespace looks everywhere', { kind: 'Deployment', metadata: { uid: 'd' }, spec: { selector: { matchLabels: { app: 'web' } } } }, {}, ['web-1', 'web-2', 'stray', 'other-ns']],
    ['garbage', 'nothing', {}, []],
  ])('%s', (_name, object, lookups, names) => {
    // toEqual compares order as well, so the result has to keep the order of the pod list.
    expect(podsOfObject(object, pods, lookups).map((p) => p.metadata?.name)).toEqual(names);
  });
});

// Extra labels do not hinder a match, but each selector entry has to equal its label in full: web2
// is not web. An empty or missing selector matches nothing.
test.each([
  [{ app: 'web', tier: 'front' }, { app: 'web' }, true],
  [{ app: 'web2' }, { app: 'web' }, false],
  [{ app: 'web' }, {}, false],
  [{ app: 'web' }, undefined, false],
  [undefined, { app: 'web' }, false],
  [{ app: 'web', tier: 'front' }, { app: 'web', tier: 'back' }, false],
])('labels %j match selector %j: %s', (labels, selector, matches) => {
  expect(matchesSelectorLabels(labels, selector)).toBe(matches);
});
