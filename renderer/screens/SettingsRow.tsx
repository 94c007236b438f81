/*
 * Lays out one setting as a label beside its content, with small paragraphs for the errors and
 * hints that sit under a control.
 */
import type { ReactNode } from 'react';

/** One row of a Settings section: a fixed-width muted label, then its content. */
export function SettingsRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-2 border-b border-secondary py-3.5 last:border-b-0 min-[700px]:flex-row min-[700px]:gap-6">
      <div className="w-40 shrink-0 pt-2 text-sm font-medium text-tertiary">{label}</div>
      <div className="flex min-w-0 flex-1 flex-col gap-2">{children}</div>
    </div>
  );
}

export function SettingsAlert({ text }: { text: string | null }) {
  // Null and an empty string both render nothing, so a caller can pass its error state straight
  // in.
  if (!text) return null;
  return (
    <p role="alert" className="text-sm text-error-primary">
      {text}
    </p>
  );
}

/**
 * The title becomes a hover tooltip on the paragraph.
 */
export function SettingsNote({ children, tone = 'muted', title }: { children: ReactNode; tone?: 'muted' | 'warning'; title?: string }) {
  return (
    <p className={tone === 'warning' ? 'text-sm text-utility-yellow-700' : 'text-sm text-tertiary'} title={title}>
      {children}
    </p>
  );
}
