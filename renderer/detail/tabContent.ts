// Where each tab built elsewhere mounts; the Events tab is the detail view's own. The Overview
// tab shows the kind's overview (when there is one) above the access card.
import type { ComponentType } from 'react';
import type { KubeObject } from '../../shared/replies';
import type { DetailTab } from '../model/appState';
import { LogsTab } from './logs/LogsTab';
import { PortForwardTab } from './ports/PortForwardTab';
import { TerminalTab } from './terminal/TerminalTab';
import { MetricsTab } from './metrics/MetricsTab';
import { ResourceOverview } from './overview/ResourceOverview';
import { YamlTab } from './yaml/YamlTab';

export interface DetailTabProps {
  object: KubeObject;
}

export const tabContent: Record<Exclude<DetailTab, 'events'>, ComponentType<DetailTabProps>> = {
  overview: ResourceOverview,
  metrics: MetricsTab,
  logs: LogsTab,
  yaml: YamlTab,
  ports: PortForwardTab,
  terminal: TerminalTab,
};

/** The tabs that fill the content area and scroll inside themselves. */
export const filledTabs: ReadonlySet<DetailTab> = new Set(['logs', 'yaml', 'ports', 'terminal']);
