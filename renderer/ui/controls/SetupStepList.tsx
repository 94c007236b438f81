// SetupStepList {guides}: one item per guide, its name with a "Docs" link and its command to copy
// (or its text when it has none).
import { ExternalLink } from 'lucide-react';
import { Button } from './Button';
import { CopyableCommand } from './CopyableCommand';
import { openExternal } from './openExternal';

export interface SetupGuide {
  name: string;
  command?: string;
  /** Shown in muted colour when there is no command. */
  text?: string;
  /** The vendor's documentation page. */
  docs: string;
}

export interface SetupStepListProps {
  guides: readonly SetupGuide[];
}

export function SetupStepList({ guides }: SetupStepListProps) {
  return (
    <ul className="flex flex-col gap-3">
      {guides.map((guide) => (
        <li key={guide.name} className="flex flex-col gap-1.5">
          <div className="flex items-center gap-3">
            <span className="text-sm font-medium text-secondary">{guide.name}</span>
            <Button size="xs" color="link-gray" iconTrailing={ExternalLink} aria-label={`${guide.name} docs`} onPress={() => openExternal(guide.docs)}>
              Docs
            </Button>
          </div>
          {guide.command !== undefined ? <CopyableCommand command={guide.command} /> : <p className="text-sm text-tertiary">{guide.text}</p>}
        </li>
      ))}
    </ul>
  );
}
