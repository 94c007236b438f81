// Helm releases and the helm program: request handlers and what the dispatcher needs from this area.
import { resolveKind } from '../../shared/kinds';
import type { KubeObject } from '../../shared/replies';
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../handlerTypes';
import { clientsForContext, readFailure } from '../kube/clients';
import { listWith } from '../kube/reads';
import { chooseHelmBinary, helmStatus, resetHelmBinary, setHelmPath } from '../helm/helmProgram';
import { HELM_RELEASE_TYPE, releaseDetails, releaseRows } from '../helm/releases';
import { removeStaleKubeconfigDirs, rollbackArguments, runHelmWithContext, uninstallArguments } from '../helm/runHelm';

/**
 * Only release Secrets are asked for, so the values of every other Secret never reach
 * this process.
 */
async function listReleaseSecrets(ctx: string, namespace: string | undefined): Promise<KubeObject[]> {
  // Awaited outside the try, so a failure to get clients passes on as it is and only a failed
  // listing goes through `readFailure`.
  const clients = await clientsForContext(ctx);
  try {
    // An empty namespace text becomes undefined, the same as none given.
    const reply = await listWith(clients, resolveKind('Secret'), { namespace: namespace || undefined, fieldSelector: `type=${HELM_RELEASE_TYPE}` });
    return reply.items;
  } catch (error) {
    throw readFailure(error);
  }
}

export function helmHandlers({ platform }: HandlerEnv) {
  // Started once when the handlers are built and not awaited, so the handlers are there without
  // waiting for the cleanup.
  void removeStaleKubeconfigDirs();
  return {
    helmList: async ({ ctx, namespace }) => releaseRows(await listReleaseSecrets(ctx, namespace)),
    // Details come from the same listing as `helmList`: the whole namespace is read again and the
    // release is picked out by name.
    helmDetails: async ({ ctx, name, namespace }) => releaseDetails(await listReleaseSecrets(ctx, namespace), name, namespace),
    // Rollback and uninstall share one runner and differ only in the function that builds the
    // arguments.
    helmRollback: (request) => runHelmWithContext(request, rollbackArguments),
    helmUninstall: (request) => runHelmWithContext(request, uninstallArguments),
    helmStatus: () => helmStatus(),
    helmChooseBinary: (_request, sender) => chooseHelmBinary(platform, sender.window()),
    helmResetBinary: () => resetHelmBinary(),
  } satisfies HandlerMap;
}

export const helmServices: Partial<DispatcherServices> = { setHelmPath };
