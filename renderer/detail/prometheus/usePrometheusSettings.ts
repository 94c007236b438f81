// The page's Prometheus settings store, read through a selector like the app store.
import { useStore } from 'zustand';
import type { PrometheusSetting } from '../../../shared/prometheus';
import type { PrometheusSettingsStore } from '../../model/prometheusStore';
import { useStores } from '../../model/StoreProvider';

export function usePrometheusSettings<T>(selector: (state: PrometheusSettingsStore) => T): T {
  return useStore(useStores().prometheus, selector);
}

const autoSetting: PrometheusSetting = Object.freeze({ mode: 'auto' });

/** The context's setting: {mode "auto"} when it has none, there is no context or nothing is loaded yet. */
export function usePrometheusContextSetting(ctx: string | null | undefined): PrometheusSetting {
  return usePrometheusSettings((state) => (ctx ? state.settings?.byContext[ctx] : undefined) ?? autoSetting);
}
