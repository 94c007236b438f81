/**
 * Shows one line of muted small text in a panel.
 */
export function PanelNote({ text }: { text: string }) {
  return <p className="text-sm text-tertiary">{text}</p>;
}
