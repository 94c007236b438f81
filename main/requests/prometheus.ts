// Prometheus detection, queries and settings: request handlers and what the dispatcher needs from this area.
import type { PrometheusSetting, PrometheusSettings } from '../../shared/prometheus';
import type { DispatcherServices } from '../services';
import type { HandlerEnv, HandlerMap } from '../handlerTypes';
import { onContextChange, onImportedPathsChange } from '../kube/kubeconfig';
import { onKubeconfigReload } from '../kube/kubeconfigWatching';
import { clearPrometheusCaches, detectPrometheus } from '../prometheus/detection';
import { queryPrometheus } from '../prometheus/query';
import { currentPrometheusSettings, writeSettings } from '../settings';

const AUTO: PrometheusSetting = { mode: 'auto' };

function contextSetting(ctx: string): PrometheusSetting {
  const { byContext } = currentPrometheusSettings();
  // A context named like an Object member ("constructor") must not pick up that member.
  return Object.hasOwn(byContext, ctx) ? byContext[ctx]! : AUTO;
}

function savePrometheus(settings: PrometheusSettings): PrometheusSettings {
  writeSettings({ prometheus: settings });
  return settings;
}

export function prometheusHandlers({ dispose }: HandlerEnv) {
  // Another context, or kubeconfig files that changed, may mean another Prometheus.
  const clearAll = () => clearPrometheusCaches();
  dispose(onContextChange(clearAll));
  dispose(onImportedPathsChange(clearAll));
  dispose(onKubeconfigReload(clearAll));
  return {
    prometheusQuery: (request) => queryPrometheus(request, contextSetting(request.ctx)),
    prometheusDetect: ({ ctx, force }) => detectPrometheus(ctx, contextSetting(ctx), force === true),
    prometheusGetSettings: () => currentPrometheusSettings(),
    prometheusSetContext: ({ ctx, setting }) => {
      const current = currentPrometheusSettings();
      const next = savePrometheus({ ...current, byContext: { ...current.byContext, [ctx]: setting } });
      clearPrometheusCaches(ctx);
      return next;
    },
    prometheusSetDefaultRange: ({ range }) => savePrometheus({ ...currentPrometheusSettings(), defaultRange: range }),
  } satisfies HandlerMap;
}

export const prometheusServices: Partial<DispatcherServices> = {};
