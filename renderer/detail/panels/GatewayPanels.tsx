/*
 * Renders the overviews for the Gateway API kinds as flat lists of label and value rows. Values
 * come from the describeNetwork helpers or from the object's conditions, and SimpleOverview lays
 * them out.
 */
import type { KubeObject } from '../../../shared/replies';
import { conditionStatus } from '../../model/rules/describeAutoscaling';
import { gatewayAddresses, gatewayClassController, gatewayClassName, routeBackendRefs, routeHostnames, routeParentRefs } from '../../model/rules/describeNetwork';
import { asArray, specOf } from '../../model/rules/read';
import { createdRow, namespaceRow, SimpleOverview } from '../overview/OverviewLayout';
import { joinOrNone, listenerTexts } from './panelText';

/**
 * 'Programmed' is looked up among the object's conditions by that exact type name, as 'Accepted'
 * is for the gateway class.
 */
export function GatewayOverview({ object }: { object: KubeObject }) {
  return (
    <SimpleOverview
      object={object}
      rows={[
        namespaceRow(object),
        { label: 'Class', value: gatewayClassName(object), mono: true },
        { label: 'Addresses', value: joinOrNone(gatewayAddresses(object)), mono: true },
        { label: 'Listeners', value: joinOrNone(listenerTexts(object)), mono: true },
        { label: 'Programmed', value: conditionStatus(object, 'Programmed') },
        createdRow(object),
      ]}
    />
  );
}

/**
 * Nothing here depends on the route type, so the same component can serve HTTPRoute and GRPCRoute.
 * The Rules row gives just the number of entries in spec.rules; their backends are listed in the
 * row above.
 */
export function RouteOverview({ object }: { object: KubeObject }) {
  return (
    <SimpleOverview
      object={object}
      rows={[
        namespaceRow(object),
        { label: 'Parent refs', value: joinOrNone(routeParentRefs(object)), mono: true },
        { label: 'Hostnames', value: joinOrNone(routeHostnames(object)), mono: true },
        { label: 'Backends', value: joinOrNone(routeBackendRefs(object)), mono: true },
        { label: 'Rules', value: String(asArray(specOf(object).rules).length) },
        createdRow(object),
      ]}
    />
  );
}

/**
 * Has no namespace row because a GatewayClass is cluster-scoped.
 */
export function GatewayClassOverview({ object }: { object: KubeObject }) {
  return (
    <SimpleOverview
      object={object}
      rows={[
        { label: 'Controller', value: gatewayClassController(object), mono: true },
        { label: 'Accepted', value: conditionStatus(object, 'Accepted') },
        createdRow(object),
      ]}
    />
  );
}
