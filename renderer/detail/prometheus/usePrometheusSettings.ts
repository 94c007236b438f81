// Until the page's Prometheus settings are loaded into a store, every context reads as "auto".
import type { PrometheusSetting } from '../../../shared/prometheus';

const autoSetting: PrometheusSetting = Object.freeze({ mode: 'auto' });

/** The context's setting: {mode "auto"} when it has none, there is no context or nothing is loaded yet. */
export function usePrometheusContextSetting(_ctx: string | null | undefined): PrometheusSetting {
  return autoSetting;
}
