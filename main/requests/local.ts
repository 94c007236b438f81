// Handlers that touch only local settings and local dialogs.
import { DEFAULT_LOG_HISTORY, SAVED_LOGS_LIMIT, TABLE_EXPORT_LIMIT } from '../../shared/constants';
import { confirmationPhrase, isContextReadOnly, uniqueNames } from '../../shared/readOnly';
import type { ReadOnlySettings } from '../../shared/readOnly';
import type { HandlerEnv, HandlerMap } from '../handlerTypes';
import { effectiveReadOnly, readOnlyState, resetReadOnlyState } from '../readOnlyState';
import { saveTextFile } from '../saveTextFile';
import { currentSettings, writeSettings } from '../settings';

const ALL_FILES = { name: 'All Files', extensions: ['*'] };

/**
 * A kubeconfig that cannot be read counts as no known names, so `readOnlySet` still goes on
 * instead of rejecting.
 */
async function knownNames(env: HandlerEnv): Promise<readonly string[]> {
  try {
    // The await must stay: returning the bare promise would let a rejection slip past the catch.
    return await env.services.knownContextNames();
  } catch {
    return [];
  }
}

export function localHandlers(env: HandlerEnv) {
  const { platform, services } = env;
  return {
    // `??` falls back only when nothing is stored, so a stored value is not replaced for being
    // falsy.
    logHistoryGet: () => currentSettings().logHistory ?? DEFAULT_LOG_HISTORY,
    logHistorySet: (value) => {
      writeSettings({ logHistory: value });
      return value;
    },
    showSystemCrdsGet: () => currentSettings().showSystemCrds ?? false,
    showSystemCrdsSet: (value) => {
      writeSettings({ showSystemCrds: value });
      return value;
    },
    readOnlyGet: () => readOnlyState(),
    readOnlySet: async ({ settings, confirm }) => {
      // Repeats are dropped first, so the phrase check, the file and the live state all see the
      // same list.
      const next: ReadOnlySettings = { ...settings, contexts: uniqueNames(settings.contexts) };
      const known = await knownNames(env);
      // From here on nothing waits, so no other request can change the state in between.
      const phrase = confirmationPhrase(effectiveReadOnly(), next, known);
      // A null phrase means no confirmation is needed. Otherwise the trimmed text must match
      // exactly, and a missing one counts as empty. On a mismatch nothing has been written yet,
      // and the reply carries the phrase to ask for.
      if (phrase !== null && (confirm ?? '').trim() !== phrase) return { ok: false, error: 'confirm_mismatch', phrase };
      // The file comes before the live state: if the write throws, the old restrictions stay in
      // force.
      writeSettings({ readOnly: next });
      // Passing false also ends failing closed, since valid settings have just been saved.
      resetReadOnlyState(next, false);
      // Walks a copy of the sessions, so that stopping one cannot disturb the loop if it drops out
      // of the map.
      for (const [subId, ctx] of [...services.terminalContexts()]) {
        if (isContextReadOnly(next, ctx)) services.stopTerminal(subId);
      }
      return { ok: true, settings: next };
    },
    logsSave: ({ name, text }, sender) =>
      saveTextFile(
        platform,
        sender,
        {
          limitBytes: SAVED_LOGS_LIMIT,
          tooLarge: 'The logs are larger than 20 MB, so they were not saved.',
          title: 'Save logs',
          fallbackName: 'logs.log',
          filters: [{ name: 'Log file', extensions: ['log'] }, ALL_FILES],
        },
        name,
        text,
      ),
    // Each format other than 'csv' takes the YAML title, name and filter.
    tableExportSave: ({ format, name, text }, sender) =>
      saveTextFile(
        platform,
        sender,
        {
          limitBytes: TABLE_EXPORT_LIMIT,
          tooLarge: 'The export is larger than 64 MB, so it was not saved.',
          title: format === 'csv' ? 'Export as CSV' : 'Export as YAML',
          fallbackName: format === 'csv' ? 'export.csv' : 'export.yaml',
          filters: [
            format === 'csv' ? { name: 'CSV file', extensions: ['csv'] } : { name: 'YAML file', extensions: ['yaml', 'yml'] },
            ALL_FILES,
          ],
        },
        name,
        text,
      ),
    contextMenu: async ({ items }, sender) => {
      // An entry without `enabled` counts as enabled; only an explicit false greys it out.
      const chosen = await platform.menus.popup(
        sender.window(),
        items.map((item) => ({ id: item.id, label: item.label, enabled: item.enabled !== false })),
      );
      // Only an entry that could be clicked is an answer.
      return items.some((item) => item.id === chosen && item.enabled !== false) ? chosen : null;
    },
    updateGet: () => services.lastUpdateInfo() ?? null,
  } satisfies HandlerMap;
}
