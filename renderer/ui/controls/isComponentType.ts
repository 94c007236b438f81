import type { ComponentType } from 'react';

const forwardRefTag = Symbol.for('react.forward_ref');
const memoTag = Symbol.for('react.memo');

/**
 * Whether an icon prop can be rendered as <Icon />: a function or class component,
 * or a forwarded-ref / memo object (how the icon set ships its icons).
 */
export function isComponentType(value: unknown): value is ComponentType<Record<string, unknown>> {
  if (typeof value === 'function') {
    const proto = (value as { prototype?: { isReactComponent?: unknown; render?: unknown } }).prototype;
    // Classes only count when they are components; plain functions always do.
    if (proto && /^class\s/.test(Function.prototype.toString.call(value))) {
      return Boolean(proto.isReactComponent) || typeof proto.render === 'function';
    }
    return true;
  }
  if (typeof value === 'object' && value !== null && '$$typeof' in value) {
    const tag = (value as { $$typeof: unknown }).$$typeof;
    return tag === forwardRefTag || tag === memoTag;
  }
  return false;
}
