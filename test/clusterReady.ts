// Setup file of the cluster project: each test file starts once the cluster is up (or has failed,
// and describeWithCluster says why).
import { awaitCluster } from './cluster';

await awaitCluster();
