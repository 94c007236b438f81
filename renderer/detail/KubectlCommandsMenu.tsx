/*
 * Builds the kubectl commands for the object and the current context, lists them in a dropdown,
 * and copies the chosen one. The button's own label reports a failed copy, since the menu has no
 * other place for it.
 */
import { ChevronDown, Copy } from 'lucide-react';
import type { KubeObject } from '../../shared/replies';
import { buildKubectlCommands } from '../model/rules/kubectl';
import { useAppStore } from '../model/store/storeHooks';
import { Button, Dropdown } from '../ui';
import { useCopyText } from './useCopyText';

/** The object's kubectl command lines, one click from the clipboard. */
export function KubectlCommandsMenu({ object }: { object: KubeObject }) {
  const ctx = useAppStore((state) => state.currentContext);
  const [copyState, copy] = useCopyText();
  const commands = buildKubectlCommands(object, { context: ctx });
  return (
    <Dropdown.Root>
      <Button size="sm" color="secondary" iconLeading={Copy} iconTrailing={ChevronDown} aria-label="kubectl commands">
        {copyState === 'failed' ? 'Copy failed' : 'kubectl'}
      </Button>
      <Dropdown.Popover placement="bottom end">
        <Dropdown.Menu
          aria-label="kubectl commands"
          onAction={(id) => {
            // The menu hands back an item's id, not its text, so the command is looked up in the
            // same list that drew the items. An id without a match copies nothing.
            const command = commands.find((entry) => entry.id === id);
            if (command) copy(command.command);
          }}
        >
          {commands.map((command) => (
            <Dropdown.Item key={command.id} id={command.id} label={command.label} />
          ))}
        </Dropdown.Menu>
      </Dropdown.Popover>
    </Dropdown.Root>
  );
}
