// Each Kubernetes kind keeps one colour and one icon everywhere it is shown.
import type { ComponentType } from 'react';
import {
  Box,
  ChartColumn,
  CircleUser,
  Cylinder,
  Database,
  DatabaseBackup,
  Globe,
  HardDrive,
  KeyRound,
  Layers,
  LayoutGrid,
  Link,
  Link2,
  ListFilter,
  Package,
  Server,
  ServerCog,
  Settings,
  Share2,
  Shield,
  ShieldCheck,
  ShieldHalf,
  Timer,
  Workflow,
  Zap,
} from 'lucide-react';
import type { BadgeColor } from '../controls/Badge';

/**
 * Pairs the two things drawn for a kind. Values of this type are shared constants handed out by
 * reference, so callers read them and do not change them.
 */
export interface KindStyle {
  /**
   * A key of `kindGlyphColors` as well, so the tile and glyph classes follow from it. That record
   * is typed over `BadgeColor`, so a colour added to the union without an entry there fails to
   * compile.
   */
  color: BadgeColor;
  /**
   * The component itself and not a rendered element, so the caller passes its own `className`.
   */
  icon: ComponentType<{ className?: string }>;
}

/**
 * Keys are the exact kind names. Neither colour nor icon identifies a kind alone, and even the
 * pair can repeat: ConfigMap and GatewayClass are both slate with `Settings`, GRPCRoute and
 * CustomResourceDefinition both gray with `Workflow`. A view that must tell such kinds apart needs
 * the name beside the icon.
 */
const kindStyles: Readonly<Record<string, KindStyle>> = {
  Deployment: { color: 'blue', icon: Box },
  ReplicaSet: { color: 'indigo', icon: Layers },
  StatefulSet: { color: 'purple', icon: Database },
  DaemonSet: { color: 'sky', icon: Server },
  CronJob: { color: 'warning', icon: Timer },
  Job: { color: 'orange', icon: Zap },
  Pod: { color: 'success', icon: Package },
  Service: { color: 'brand', icon: Share2 },
  Ingress: { color: 'pink', icon: Globe },
  ConfigMap: { color: 'slate', icon: Settings },
  Secret: { color: 'error', icon: KeyRound },
  PersistentVolumeClaim: { color: 'gray', icon: Cylinder },
  Endpoints: { color: 'brand', icon: Workflow },
  PersistentVolume: { color: 'sky', icon: HardDrive },
  StorageClass: { color: 'slate', icon: DatabaseBackup },
  HorizontalPodAutoscaler: { color: 'indigo', icon: ChartColumn },
  PodDisruptionBudget: { color: 'slate', icon: Shield },
  NetworkPolicy: { color: 'orange', icon: ListFilter },
  EndpointSlice: { color: 'sky', icon: Workflow },
  IngressClass: { color: 'indigo', icon: Globe },
  Gateway: { color: 'purple', icon: Globe },
  HTTPRoute: { color: 'blue', icon: Share2 },
  GRPCRoute: { color: 'gray', icon: Workflow },
  GatewayClass: { color: 'slate', icon: Settings },
  ServiceAccount: { color: 'sky', icon: CircleUser },
  Role: { color: 'indigo', icon: ShieldCheck },
  ClusterRole: { color: 'purple', icon: ShieldHalf },
  RoleBinding: { color: 'orange', icon: Link },
  ClusterRoleBinding: { color: 'pink', icon: Link2 },
  Node: { color: 'gray', icon: ServerCog },
  Namespace: { color: 'slate', icon: LayoutGrid },
  CustomResourceDefinition: { color: 'gray', icon: Workflow },
};

/**
 * No entry in the table combines gray with `Box` (Deployment has the same icon in blue), so this
 * pair marks a kind without an entry.
 */
const otherKind: KindStyle = { color: 'gray', icon: Box };

/** Exact, case-sensitive; custom resources and unknown kinds are gray cubes. */
export function kindStyle(kind: string): KindStyle {
  // The own-property check keeps out names inherited from `Object.prototype`: a plain lookup of
  // 'constructor' would yield a function where a style is expected. 'Deployment' gives blue with
  // `Box`, 'deployment' gives `otherKind`. The check does not narrow the indexed type, hence the
  // `!`.
  return Object.hasOwn(kindStyles, kind) ? kindStyles[kind]! : otherKind;
}

// Literal class strings so the style sheet generator sees every one.
export const kindGlyphColors: Readonly<Record<BadgeColor, { tile: string; icon: string }>> = {
  gray: { tile: 'bg-utility-neutral-50 ring-utility-neutral-200', icon: 'text-utility-neutral-500' },
  brand: { tile: 'bg-utility-brand-50 ring-utility-brand-200', icon: 'text-utility-brand-500' },
  error: { tile: 'bg-utility-red-50 ring-utility-red-200', icon: 'text-utility-red-500' },
  warning: { tile: 'bg-utility-yellow-50 ring-utility-yellow-200', icon: 'text-utility-yellow-500' },
  success: { tile: 'bg-utility-green-50 ring-utility-green-200', icon: 'text-utility-green-500' },
  slate: { tile: 'bg-utility-slate-50 ring-utility-slate-200', icon: 'text-utility-slate-500' },
  sky: { tile: 'bg-utility-sky-50 ring-utility-sky-200', icon: 'text-utility-sky-500' },
  blue: { tile: 'bg-utility-blue-50 ring-utility-blue-200', icon: 'text-utility-blue-500' },
  indigo: { tile: 'bg-utility-indigo-50 ring-utility-indigo-200', icon: 'text-utility-indigo-500' },
  purple: { tile: 'bg-utility-purple-50 ring-utility-purple-200', icon: 'text-utility-purple-500' },
  pink: { tile: 'bg-utility-pink-50 ring-utility-pink-200', icon: 'text-utility-pink-500' },
  orange: { tile: 'bg-utility-orange-50 ring-utility-orange-200', icon: 'text-utility-orange-500' },
};
