/*
 * Checks that custom-resource kind strings survive a round trip between text and parts, and how
 * faulty texts are treated. Decoding throws, the trying variant gives undefined, and the kind
 * check looks no further than the prefix.
 */
import { expect, test } from 'vitest';
import { decodeCustomResourceKind, encodeCustomResourceKind, isCustomResourceKind, tryDecodeCustomResourceKind } from './crdKind';

const crdParts = { group: 'apiextensions.k8s.io', version: 'v1', plural: 'customresourcedefinitions', kind: 'CustomResourceDefinition', namespaced: false };
const crdText = 'crd:apiextensions.k8s.io/v1/customresourcedefinitions/CustomResourceDefinition/false';

test.each([
  [crdParts, crdText],
  [{ group: 'example.com', version: 'v1alpha1', plural: 'widgets', kind: 'Widget', namespaced: true }, 'crd:example.com/v1alpha1/widgets/Widget/true'],
])('%j encodes as %s and decodes back', (parts, text) => {
  expect(encodeCustomResourceKind(parts)).toBe(text);
  expect(decodeCustomResourceKind(text)).toEqual(parts);
  expect(isCustomResourceKind(text)).toBe(true);
});

// The last part is true for the exact text 'true'; 'True' and 'yes' decode as false without
// failing.
test.each([
  ['crd:example.com/v1/widgets/Widget/True', false],
  ['crd:example.com/v1/widgets/Widget/yes', false],
  ['crd:example.com/v1/widgets/Widget/true', true],
])('%s is namespaced: %s', (text, namespaced) => {
  expect(decodeCustomResourceKind(text).namespaced).toBe(namespaced);
});

// After 'crd:' there must be five parts: the second text has four and the third has six. Cutting
// six characters removes '/false' from the full text.
test.each([
  ['Pod', 'Not a custom-resource kind: Pod'],
  ['crd:apiextensions.k8s.io/v1/customresourcedefinitions/CustomResourceDefinition', `Malformed custom-resource kind: ${crdText.slice(0, -6)}`],
  ['crd:a/b/c/d/e/f', 'Malformed custom-resource kind: crd:a/b/c/d/e/f'],
])('%s fails', (text, message) => {
  expect(() => decodeCustomResourceKind(text)).toThrow(message);
  expect(tryDecodeCustomResourceKind(text)).toBeUndefined();
  // A malformed text still passes the kind check, so passing it does not mean that decoding will
  // succeed.
  expect(isCustomResourceKind(text)).toBe(text.startsWith('crd:'));
});

test('non-texts are not custom-resource kinds', () => {
  expect(isCustomResourceKind(undefined)).toBe(false);
});
