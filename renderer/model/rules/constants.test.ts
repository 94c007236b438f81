/*
 * Pins the text of a manually chosen Prometheus target and the options of the log window select.
 */
import { expect, test } from 'vitest';
import { logSinceOptions, manualTargetText } from './constants';

// Plain http is left unsaid, while https and the path prefix appear in the text.
test.each([
  [{ namespace: 'monitoring', service: 'prometheus-operated', port: 9090, scheme: 'http', pathPrefix: '' }, 'monitoring/prometheus-operated:9090'],
  [{ namespace: 'monitoring', service: 'prometheus', port: 9090, scheme: 'https', pathPrefix: '/prometheus' }, 'https://monitoring/prometheus:9090/prometheus'],
] as const)('manualTargetText %j', (target, text) => {
  expect(manualTargetText(target)).toBe(text);
});

// The count of six is 'all' plus the five shared windows.
test('the log window select starts with all history, then the seconds as text', () => {
  expect(logSinceOptions.slice(0, 2)).toEqual([
    { value: 'all', label: 'All history' },
    { value: '300', label: 'Last 5 minutes' },
  ]);
  expect(logSinceOptions).toHaveLength(6);
});
