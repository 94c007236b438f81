/*
 * Lays out a centred error view with a red icon, a title, an optional message and a Retry button
 * that appears only when onRetry is given.
 */
import type { ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';
import { pageErrorText } from '../../model/rules/errors';
import { Button } from './Button';
import { FeaturedIcon } from './FeaturedIcon';

export interface ErrorStateProps {
  title?: ReactNode;
  message?: ReactNode;
  onRetry?: () => void;
}

/** The centred failure view. */
export function ErrorState({ title = 'Something went wrong', message, onRetry }: ErrorStateProps) {
  // A string message passes through pageErrorText before it is shown; any other node is drawn as
  // given, so a caller with ready-made content can skip that step by passing an element.
  return (
    <div className="flex size-full flex-col items-center justify-center p-10 text-center">
      <FeaturedIcon icon={TriangleAlert} color="error" theme="light" size="xl" aria-hidden="true" />
      <p className="mt-4 text-lg font-semibold text-primary">{title}</p>
      {message && <p className="selectable mt-1 max-w-[380px] text-sm text-tertiary">{typeof message === 'string' ? pageErrorText(message) : message}</p>}
      {onRetry && (
        <Button size="md" color="primary" onPress={onRetry} className="mt-6">
          Retry
        </Button>
      )}
    </div>
  );
}
