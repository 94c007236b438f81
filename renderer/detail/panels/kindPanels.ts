// The kinds with a panel of their own, and the panel each gets.
import type { ComponentType } from 'react';
import type { KubeObject } from '../../../shared/replies';
import { RoleBindingOverview, RoleOverview, ServiceAccountOverview } from './AccessPanels';
import { HpaOverview, PdbOverview } from './AutoscalingPanels';
import { GatewayClassOverview, GatewayOverview, RouteOverview } from './GatewayPanels';
import { EndpointSliceOverview, IngressClassOverview, NetworkPolicyOverview } from './NetworkPanels';
import { PersistentVolumeOverview, StorageClassOverview } from './StoragePanels';

/**
 * Detail panels are looked up by the object's exact kind string, so a kind missing here gives
 * undefined and the caller needs a fallback. The index type is plain string, which means a
 * misspelled key still compiles. Kinds with the same layout share a component: Role with
 * ClusterRole, RoleBinding with ClusterRoleBinding, and HTTPRoute with GRPCRoute. Each component
 * receives only the object.
 */
export const kindPanels: Readonly<Record<string, ComponentType<{ object: KubeObject }>>> = {
  Role: RoleOverview,
  ClusterRole: RoleOverview,
  RoleBinding: RoleBindingOverview,
  ClusterRoleBinding: RoleBindingOverview,
  ServiceAccount: ServiceAccountOverview,
  HorizontalPodAutoscaler: HpaOverview,
  PodDisruptionBudget: PdbOverview,
  PersistentVolume: PersistentVolumeOverview,
  StorageClass: StorageClassOverview,
  NetworkPolicy: NetworkPolicyOverview,
  EndpointSlice: EndpointSliceOverview,
  IngressClass: IngressClassOverview,
  Gateway: GatewayOverview,
  HTTPRoute: RouteOverview,
  GRPCRoute: RouteOverview,
  GatewayClass: GatewayClassOverview,
};
