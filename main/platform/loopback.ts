// A BridgeTransport that reaches the real dispatcher in the same process. Requests and
// replies are cloned so that nothing is shared by reference, as across a real socket.
import { remoteErrorMessage } from '../../shared/transport';
import type { BridgeTransport } from '../../shared/transport';
import { JsonText } from '../../shared/wire';
import { errorMessage } from '../errors';
import type { ScriptedPage, ScriptedPlatform } from './scriptedPlatform';

export function createLoopbackTransport(platform: ScriptedPlatform, page: ScriptedPage = platform.page): BridgeTransport {
  return {
    async invoke(channel, request) {
      const listener = platform.handlers.get(channel);
      try {
        if (!listener) throw new Error(`No handler registered for '${channel}'`);
        const reply = await listener(page, structuredClone(request));
        // As the page socket does: the text is parsed on arrival.
        return reply instanceof JsonText ? (JSON.parse(reply.text) as unknown) : structuredClone(reply);
      } catch (error) {
        const name = error instanceof Error ? error.name : 'Error';
        const message = errorMessage(error);
        // A fresh error of the name and message alone, as the page socket's is.
        // eslint-disable-next-line preserve-caught-error
        throw new Error(remoteErrorMessage(channel, name, message));
      }
    },
    on: (channel, listener) => page.on(channel, listener),
  };
}
