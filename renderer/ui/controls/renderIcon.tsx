import { isValidElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { isComponentType } from './isComponentType';

/** An icon given either as a component type or as an element built by the caller. */
export type IconProp = ComponentType<{ className?: string }> | ReactElement;

/**
 * Instantiates a component type with the control's classes and data-icon, places
 * an element as it is, and ignores anything else (a stray string, a number).
 */
export function renderIcon(icon: unknown, className: string, dataIcon?: string): ReactNode {
  if (isComponentType(icon)) {
    const Icon = icon as ComponentType<Record<string, unknown>>;
    return <Icon data-icon={dataIcon ?? ''} className={className} aria-hidden="true" />;
  }
  if (isValidElement(icon)) return icon;
  return null;
}
