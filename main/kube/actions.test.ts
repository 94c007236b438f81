/*
 * Checks the parts of the workload actions that can be judged without a cluster: the inputs
 * scaleWorkload turns down, and the pure functions that turn a CronJob into a Job run by hand. The
 * Job's name is tested in two halves, the shortened CronJob name and the suffix, and fixed
 * suffixes or bytes are passed in so that results are exact.
 */
import { describe, expect, it } from 'vitest';
import { JOB_NAME_ALPHABET, jobFromCronJob, jobNameSuffix, manualJobName, scaleWorkload } from './actions';
import type { KubeClients } from './clients';

describe('scaleWorkload refuses before sending anything', () => {
  // No client: any call would fail the test.
  const clients = {} as KubeClients;
  // 1e9 * 1e9 is still an integer to Number.isInteger, so it passes the first check and meets the
  // upper limit, as does 2147483648, one above it.
  it.each([
    ['DaemonSet', 3, 'Cannot scale DaemonSet; only Deployment, StatefulSet, ReplicaSet.'],
    ['StatefulSet', -1, 'Replicas must be a non-negative integer.'],
    ['StatefulSet', 1.5, 'Replicas must be a non-negative integer.'],
    ['StatefulSet', 2_147_483_648, 'Replicas must be at most 2147483647, the most a workload can hold.'],
    ['Deployment', 1e9 * 1e9, 'Replicas must be at most 2147483647, the most a workload can hold.'],
  ])('%s to %d', async (kind, replicas, message) => {
    expect(await scaleWorkload(clients, { kind, name: 'db', namespace: 'apps', replicas })).toEqual({ ok: false, message });
  });
});

describe('manualJobName', () => {
  // 49 + 1 + 10 = 60 characters: the cut to 50 ends on the dash, and trimming it leaves 49.
  const sixty = `${'a'.repeat(49)}-${'b'.repeat(10)}`;
  it.each([
    ['a short name is kept whole', 'nightly-db', 'nightly-db-manual-bcdfg'],
    ['a long name is cut to 50', 'x'.repeat(70), `${'x'.repeat(50)}-manual-bcdfg`],
    ['a dash as the 50th character is dropped', sixty, `${'a'.repeat(49)}-manual-bcdfg`],
    ['trailing dots and dashes are all dropped', `${'a'.repeat(47)}.-.zzz`, `${'a'.repeat(47)}-manual-bcdfg`],
  ])('%s', (_label, name, jobName) => {
    expect(manualJobName(name, 'bcdfg')).toBe(jobName);
    // The longest case just fits: 50 + 8 for "-manual-" + 5 = 63.
    expect(jobName.length).toBeLessThanOrEqual(63);
  });
});

describe('jobNameSuffix', () => {
  it('maps each byte modulo 27 onto the alphabet', () => {
    // 0 and 27 both give index 0 (b), 26 gives the last character (9), 255 - 243 = 12 gives q and
    // 100 - 81 = 19 gives z.
    expect(jobNameSuffix(Uint8Array.from([0, 26, 27, 255, 100]))).toBe('b9bqz');
    expect(JOB_NAME_ALPHABET).toHaveLength(27);
  });
  it('draws five fresh characters', () => {
    // The default argument draws random bytes, so only the length and the alphabet can be checked.
    expect(jobNameSuffix()).toMatch(/^[bcdfghjklmnpqrstvwxz2456789]{5}$/);
  });
});

describe('jobFromCronJob', () => {
  const cronJob = {
    metadata: { name: 'nightly', namespace: 'ops', uid: 'u-1' },
    spec: { jobTemplate: { metadata: { annotations: { team: 'db' } }, spec: { backoffLimit: 1, template: { spec: { restartPolicy: 'Never' } } } } },
  };

  it('is owned by the CronJob and marked as run by hand', () => {
    expect(jobFromCronJob(cronJob, 'nightly-manual-bcdfg', 'ops')).toEqual({
      apiVersion: 'batch/v1',
      kind: 'Job',
      metadata: {
        name: 'nightly-manual-bcdfg',
        namespace: 'ops',
        annotations: { team: 'db', 'cronjob.kubernetes.io/instantiate': 'manual' },
        ownerReferences: [{ apiVersion: 'batch/v1', kind: 'CronJob', name: 'nightly', uid: 'u-1', controller: true }],
      },
      spec: { backoffLimit: 1, template: { spec: { restartPolicy: 'Never' } } },
    });
  });

  it('copies labels only when the template has them, and an empty template when it has no spec', () => {
    const job = jobFromCronJob({ metadata: { name: 'n', namespace: 'ops', uid: 'u' }, spec: { jobTemplate: { metadata: { labels: { app: 'x' } } } } }, 'n-manual-bcdfg', 'ops');
    expect(job.metadata?.labels).toEqual({ app: 'x' });
    expect(job.spec).toEqual({ template: {} });
  });
});
