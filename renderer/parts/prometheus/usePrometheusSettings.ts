// The page's Prometheus settings store, read through a selector like the app store.
import type { PrometheusSetting } from '../../../shared/prometheus';
import { usePrometheusSettings } from '../../model/store/storeHooks';

export { usePrometheusSettings };

const autoSetting: PrometheusSetting = Object.freeze({ mode: 'auto' });

/** The context's setting: {mode "auto"} when it has none, there is no context or nothing is loaded yet. */
export function usePrometheusContextSetting(ctx: string | null | undefined): PrometheusSetting {
  return usePrometheusSettings((state) => (ctx ? state.settings?.byContext[ctx] : undefined) ?? autoSetting);
}
