// Bridge script: runs before the page's own script and gives it `kube`. The socket
// stays inside this closure; the page only ever sees the `kube` object.
import { startChrome } from './chrome';
import { connectPageSocket } from './socketTransport';

const { transport, shell } = connectPageSocket(window.location);

const kube = Object.freeze({
  listContexts: () => transport.invoke('kube:listContexts'),
});
Object.defineProperty(window, 'kube', { value: kube, enumerable: true });

startChrome(shell);
