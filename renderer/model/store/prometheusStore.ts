// The page's copy of the Prometheus settings and the detection record per context, beside the
// app store. Detection replies are kept only while the context's setting is the one asked for.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Kube } from '../../../bridge/kube';
import type { PrometheusDetection, PrometheusQuery, PrometheusQueryResult, PrometheusRange, PrometheusSetting, PrometheusSettings } from '../../../shared/prometheus';
import { defaultPrometheusSettings } from '../rules/constants';
import { call } from './storeKit';

/** How long a detection is reused before it is asked again. */
export const DETECTION_REUSE_MS = 600_000;

export interface PrometheusDetectionRecord {
  /** The context's setting written as JSON when the detection was asked for. */
  settingKey: string;
  at: number;
  /** Null while the detection runs. */
  result: PrometheusDetection | null;
}

export interface PrometheusSettingsStore {
  settings: PrometheusSettings | null;
  detected: Readonly<Record<string, PrometheusDetectionRecord>>;
  actions: {
    /** Never rejects: a failure is logged and falls back to the defaults when nothing was loaded. */
    load(): Promise<void>;
    /** Rejects when the main process refuses the setting. */
    setContextSetting(ctx: string, setting: PrometheusSetting): Promise<void>;
    setDefaultRange(range: PrometheusRange): Promise<void>;
    recordDetected(ctx: string, settingKey: string, result: PrometheusDetection): void;
    /** Asks for a detection unless one for this setting runs or is younger than 10 minutes. */
    ensureDetected(ctx: string, settingKey: string, now: number): void;
    detect(ctx: string, force?: boolean): Promise<PrometheusDetection>;
    query(query: PrometheusQuery): Promise<PrometheusQueryResult>;
  };
}

export type PrometheusSettingsStoreApi = StoreApi<PrometheusSettingsStore>;

type PrometheusKube = Pick<Kube, 'prometheusGetSettings' | 'prometheusSetContext' | 'prometheusSetDefaultRange' | 'prometheusDetect' | 'prometheusQuery'>;

export function createPrometheusSettingsStore(kube: PrometheusKube, now: () => number = Date.now): PrometheusSettingsStoreApi {
  return createStore<PrometheusSettingsStore>()((set, get) => {
    const recordDetected = (ctx: string, settingKey: string, result: PrometheusDetection) => {
      set((state) => {
        const record = state.detected[ctx];
        const at = record?.settingKey === settingKey ? record.at : now();
        return { detected: { ...state.detected, [ctx]: { settingKey, at, result } } };
      });
    };
    return {
      settings: null,
      detected: {},
      actions: {
        async load() {
          try {
            set({ settings: await call(() => kube.prometheusGetSettings()) });
          } catch (error) {
            console.warn('prometheus settings read failed:', error);
            if (get().settings === null) set({ settings: defaultPrometheusSettings });
          }
        },
        async setContextSetting(ctx, setting) {
          set({ settings: await call(() => kube.prometheusSetContext({ ctx, setting })) });
        },
        async setDefaultRange(range) {
          set({ settings: await call(() => kube.prometheusSetDefaultRange(range)) });
        },
        recordDetected,
        ensureDetected(ctx, settingKey, at) {
          const record = get().detected[ctx];
          if (record?.settingKey === settingKey && (record.result === null || at - record.at < DETECTION_REUSE_MS)) return;
          set((state) => ({ detected: { ...state.detected, [ctx]: { settingKey, at, result: null } } }));
          const keep = (result: PrometheusDetection) => {
            if (get().detected[ctx]?.settingKey === settingKey) recordDetected(ctx, settingKey, result);
          };
          call(() => kube.prometheusDetect({ ctx })).then(keep, () => keep({ ok: false, error: 'error' }));
        },
        detect(ctx, force) {
          return call(() => kube.prometheusDetect(force === undefined ? { ctx } : { ctx, force }));
        },
        query(query) {
          return call(() => kube.prometheusQuery(query));
        },
      },
    };
  });
}
