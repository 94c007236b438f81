// Bridge script: runs before the page's own script and gives it `kube`. The socket
// stays inside this closure; the page only ever sees the `kube` object.
import { startChrome } from './chrome';
import { createKube } from './kube';
import { connectPageSocket } from './socketTransport';

const { transport, shell } = connectPageSocket(window.location);

Object.defineProperty(window, 'kube', { value: Object.freeze(createKube(transport)), enumerable: true });

startChrome(shell);
