/*
 * Renders the detail overviews for the access-control kinds: roles, role bindings and service
 * accounts. Each component derives its rows from the object it is given and hands them to the
 * shared layout, with metadata cards beside them. The exception to this purely synchronous flow is
 * the bound role of a binding, which is fetched through the store so that its name can open that
 * role's detail. Until that read succeeds, the name is plain text.
 */
import type { KubeObject } from '../../../shared/replies';
import { automountTokenText, imagePullSecretNames, isAggregatedRole, roleBindingRoleRef, roleBindingSubjects, roleRuleCount } from '../../model/rules/describeAccess';
import { asText, dashText, metadataOf } from '../../model/rules/read';
import { useAppStore } from '../../model/store/storeHooks';
import { useAsyncData } from '../../ui';
import type { KeyValueItem } from '../../parts/blocks/KeyValueList';
import { SectionCard } from '../../parts/blocks/SectionCard';
import { SimpleTable } from '../../parts/blocks/SimpleTable';
import { createdRow, MetadataCards, namespaceRow, OverviewCard, SimpleOverview, TwoColumnLayout } from '../overview/OverviewLayout';
import { boundRoleRequest, joinOrNone, roleRuleRows, serviceAccountSecretNames } from './panelText';

/**
 * Returns a list so callers can spread it: one row for a namespaced object, none for a
 * cluster-scoped one. This lets one component serve both Role and ClusterRole, and another both
 * binding kinds.
 */
const namespacedRow = (object: KubeObject): KeyValueItem[] => (asText(metadataOf(object).namespace) === undefined ? [] : [namespaceRow(object)]);

const ruleColumns = [
  { header: 'API groups', width: '1fr' },
  { header: 'Resources', width: '1.6fr' },
  { header: 'Verbs', width: '1.4fr' },
];

/**
 * The rules table has one row per rule, with resource names on a second line inside the Resources
 * cell when the rule is limited to certain names. The 'Aggregated' row is added only for a role
 * that isAggregatedRole recognises.
 */
export function RoleOverview({ object }: { object: KubeObject }) {
  const rules = roleRuleRows(object);
  const rows: KeyValueItem[] = [
    ...namespacedRow(object),
    { label: 'Rules', value: String(roleRuleCount(object)) },
    ...(isAggregatedRole(object) ? [{ label: 'Aggregated', value: 'Rules are filled in from other ClusterRoles' }] : []),
    createdRow(object),
  ];
  return (
    <TwoColumnLayout
      left={
        <>
          <OverviewCard rows={rows} labelWidth={96} />
          <SectionCard title="Rules" badge={rules.length}>
            <SimpleTable
              columns={ruleColumns}
              emptyText="This role grants nothing."
              rows={rules.map((rule) => [
                rule.apiGroups,
                <>
                  {rule.resources}
                  {rule.names && <span className="block text-tertiary">{rule.names}</span>}
                </>,
                rule.verbs,
              ])}
            />
          </SectionCard>
        </>
      }
      right={<MetadataCards object={object} />}
    />
  );
}

/** The bound role's kind and name; the name links to the role once it has been read. */
function BoundRole({ binding }: { binding: KubeObject }) {
  const ctx = useAppStore((state) => state.currentContext);
  const { fetchObject, openDetail } = useAppStore((state) => state.actions);
  const ref = roleBindingRoleRef(binding);
  // The request may be empty, in which case the loader below resolves to a null role without
  // calling the store, and the name is shown unlinked.
  const request = boundRoleRequest(ctx, binding, ref);
  // Serialising turns equal requests into equal strings, so a re-render with the same binding and
  // context does not start another fetch. The same key is stored with the answer to tell which
  // request it belongs to.
  const key = JSON.stringify(request);
  // The key holds every field of the request, which is a new object each render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const state = useAsyncData(async () => ({ key, role: request ? await fetchObject(request) : null }), [key, fetchObject]);
  // This return must stay below the hooks: React requires the same hooks to run on each render,
  // even for a binding without a role reference.
  if (!ref) return <>{dashText}</>;
  // The loader keeps the last answer while the next runs: a role read for other arguments is not this one.
  const role = state.data?.key === key && !state.error ? state.data.role : null;
  // While loading, after a failed read, or when the answer belongs to another key, the same name
  // is rendered as a span, so the row stays readable and offers no link that cannot open anything.
  return (
    <span className="inline-flex min-w-0 flex-wrap items-baseline gap-1.5">
      <span className="text-tertiary">{ref.kind}</span>
      {role ? (
        <button
          type="button"
          onClick={() => openDetail(role)}
          className="cursor-pointer rounded text-left font-medium text-brand-secondary outline-focus-ring hover:underline focus-visible:outline-2"
        >
          {ref.name}
        </button>
      ) : (
        <span>{ref.name}</span>
      )}
    </span>
  );
}

/**
 * The cells of each subject row are matched to these headers by position, so reordering one means
 * reordering the other.
 */
const subjectColumns = [
  { header: 'Kind', width: '1fr' },
  { header: 'Name', width: '1.6fr' },
  { header: 'Namespace', width: '1.2fr' },
];

/**
 * Subjects are read once and feed the count row, the badge and the table, which keeps the three in
 * agreement. A subject without a namespace, as is normal for users and groups, gets the dash text
 * in that column.
 */
export function RoleBindingOverview({ object }: { object: KubeObject }) {
  const subjects = roleBindingSubjects(object);
  const rows: KeyValueItem[] = [
    ...namespacedRow(object),
    { label: 'Role', value: <BoundRole binding={object} /> },
    { label: 'Subjects', value: String(subjects.length) },
    createdRow(object),
  ];
  return (
    <TwoColumnLayout
      left={
        <>
          <OverviewCard rows={rows} labelWidth={96} />
          <SectionCard title="Subjects" badge={subjects.length}>
            <SimpleTable columns={subjectColumns} rows={subjects.map((s) => [s.kind, s.name, s.namespace ?? dashText])} emptyText="No subjects." />
          </SectionCard>
        </>
      }
      right={<MetadataCards object={object} />}
    />
  );
}

/**
 * Uses namespaceRow directly, since a ServiceAccount is always namespaced. The two name lists go
 * through joinOrNone so that an empty list still produces a readable value.
 */
export function ServiceAccountOverview({ object }: { object: KubeObject }) {
  const rows: KeyValueItem[] = [
    namespaceRow(object),
    { label: 'Automount token', value: automountTokenText(object) },
    { label: 'Image pull secrets', value: joinOrNone(imagePullSecretNames(object)), mono: true },
    { label: 'Secrets', value: joinOrNone(serviceAccountSecretNames(object)), mono: true },
    createdRow(object),
  ];
  return <SimpleOverview object={object} rows={rows} labelWidth={140} />;
}
