/*
 * Checks the sidebar's namespace rows and the context search as tables of cases. Each namespace
 * case overrides a few fields of one shared input, and the result is condensed to short strings so
 * that order, split and marks are compared in one go. The context cases compare only the names
 * that remain.
 */
import { describe, expect, it } from 'vitest';
import type { ContextInfo } from '../../shared/replies';
import { filterContexts, namespaceRows, type NamespaceRowsInput } from './namespaceRows';

/**
 * The names are out of order on purpose, and "Beta" is capitalised: it must land between "apps"
 * and "empty", whereas plain character order would put it first.
 */
const base: NamespaceRowsInput = {
  namespaces: ['orvane-demo', 'kube-system', 'apps', 'Beta', 'empty'],
  filter: '',
  nonEmptyNamespaces: ['apps', 'orvane-demo', 'kube-system'],
  namespacesClassified: true,
  current: 'all',
  nodeScope: false,
};

/**
 * A star marks the active row and a tilde a dimmed one, so "empty*" is current and undimmed while
 * "Beta~" is dimmed only.
 */
const summary = (input: Partial<NamespaceRowsInput>) => {
  const { rows, inactive } = namespaceRows({ ...base, ...input });
  const show = (row: { name: string; active: boolean; dimmed: boolean }) => `${row.name}${row.active ? '*' : ''}${row.dimmed ? '~' : ''}`;
  return { rows: rows.map(show), inactive: inactive.map(show) };
};

describe('namespaceRows', () => {
  it.each([
    ['not classified yet: one ordered list, none dimmed', { namespacesClassified: false }, ['all*', 'apps', 'Beta', 'empty', 'kube-system', 'orvane-demo'], []],
    ['classified: non-empty first, the rest inactive and dimmed', {}, ['all*', 'apps', 'kube-system', 'orvane-demo'], ['Beta~', 'empty~']],
    ['the current inactive namespace is not dimmed', { current: 'empty' }, ['all', 'apps', 'kube-system', 'orvane-demo'], ['Beta~', 'empty*']],
    ['node scope marks nothing and dims every inactive row', { current: 'empty', nodeScope: true }, ['all', 'apps', 'kube-system', 'orvane-demo'], ['Beta~', 'empty~']],
    ['a filter that matches nothing keeps "All namespaces"', { filter: 'zzz' }, ['all*'], []],
    ['the filter is trimmed and case-blind', { filter: '  DEMO ', current: 'orvane-demo' }, ['all', 'orvane-demo*'], []],
  ] as const)('%s', (_name, input, rows, inactive) => {
    expect(summary(input)).toEqual({ rows, inactive });
  });
});

describe('filterContexts', () => {
  // The second context has no user, so searching must cope with that field missing. "EKS" finds it
  // through its cluster, as its name doesn't contain the text.
  const contexts: ContextInfo[] = [
    { name: 'orvane-admin', cluster: 'orvane', user: 'admin', current: true, insecure: false },
    { name: 'prod', cluster: 'eks-west', current: false, insecure: true },
  ];
  it.each([
    ['', ['orvane-admin', 'prod']],
    ['  ', ['orvane-admin', 'prod']],
    ['EKS', ['prod']],
    ['admin', ['orvane-admin']],
    ['nothing', []],
  ])('%j', (search, names) => expect(filterContexts(contexts, search).map((c) => c.name)).toEqual(names));
});
