/*
 * Shows sample radios, toggles, menus and a panel popover as gallery sections, with some of the
 * chosen values printed as text beside them. Those values live in local useState hooks, so a
 * choice goes from the control through its callback into state, then back into the control and the
 * printed line. The gallery page mounts these sections in a light and a dark panel. Each copy
 * keeps its own state, and every test id occurs once per panel, so a lookup has to be narrowed to
 * one panel.
 */
import { useState } from 'react';
import { Copy, FolderInput, Pencil, Trash2 } from 'lucide-react';
import { SubmenuTrigger, DialogTrigger, type Key, type Selection } from 'react-aria-components';
import { Button, Checkbox, Dropdown, PanelPopover, RadioButton, RadioGroup, Toggle } from '../ui';
import { Row, Section } from './parts';

/**
 * One mode value drives both the sm and the md group, so picking Requests in either selects it in
 * both and prints "Mode: requests". The Requests button passes its own size, which shows a
 * button-level size inside the md group as well. The toggles get at most a starting value and no
 * callback, so their state is not held here. Both loops use the sizes as keys, which does not
 * clash because React scopes keys to each array.
 */
function Radios() {
  const [mode, setMode] = useState('usage');
  return (
    <Section title="Radio and toggle">
      {(['sm', 'md'] as const).map((size) => (
        <Row key={size} label={size}>
          <RadioGroup size={size} aria-label={`Metric mode ${size}`} value={mode} onChange={setMode}>
            <RadioButton value="usage" label="Usage" hint="What the pods use now." />
            <RadioButton value="requests" label="Requests" size="sm" />
            <RadioButton value="limits" label="Limits" isDisabled />
          </RadioGroup>
        </Row>
      ))}
      <span data-testid="radio-value" className="text-sm text-tertiary">
        Mode: {mode}
      </span>
      {(['sm', 'md'] as const).map((size) => (
        <Row key={size} label={`toggle ${size}`}>
          <Toggle size={size} label="Follow logs" hint="Pressing this hint does nothing." defaultSelected />
          <Toggle size={size} label="Off" />
          <Toggle size={size} slim label="Slim" defaultSelected />
          <Toggle size={size} slim label="Slim off" />
          <Toggle size={size} label="Disabled" isDisabled defaultSelected />
        </Row>
      ))}
    </Section>
  );
}

/**
 * The menus open from three kinds of trigger: a labelled button, the dots button and, for the
 * namespaces, an item of another menu. In the SubmenuTrigger the item must come first and its
 * popover second. The checkboxes in the Columns panel are separate from the columns state, so
 * ticking them leaves the dots menu as it was.
 */
function Menus() {
  const [action, setAction] = useState('none');
  // Holds item ids, not labels, so the entries must match the id props in the Columns menu.
  // Selection can also be the string 'all', so check for that before using it as a Set.
  const [columns, setColumns] = useState<Selection>(new Set(['name', 'age']));
  // Single selection still uses a Set, here with one id.
  const [style, setStyle] = useState<Selection>(new Set(['radio-a']));
  // Shared by the outer menu and the submenu, so their ids must differ to be told apart in the
  // printed text. Choosing kube-system prints "Action: ns-kube-system".
  const act = (key: Key) => setAction(String(key));
  return (
    <Section title="Dropdown menu and panel popover">
      <Row>
        <Dropdown.Root>
          <Button color="secondary">Actions</Button>
          <Dropdown.Popover>
            <Dropdown.Menu aria-label="Actions" onAction={act}>
              <Dropdown.Section>
                <Dropdown.SectionHeader className="px-4 pt-1.5 pb-0.5 text-xs font-semibold text-quaternary">Object</Dropdown.SectionHeader>
                <Dropdown.Item id="edit" label="Edit" icon={Pencil} addon="E" />
                <Dropdown.Item id="duplicate" label="Duplicate" icon={Copy} />
                <SubmenuTrigger>
                  <Dropdown.Item id="move" label="Move to namespace" icon={FolderInput} />
                  <Dropdown.Popover>
                    <Dropdown.Menu aria-label="Namespaces" onAction={act}>
                      <Dropdown.Item id="ns-default" label="default" />
                      <Dropdown.Item id="ns-kube-system" label="kube-system" />
                    </Dropdown.Menu>
                  </Dropdown.Popover>
                </SubmenuTrigger>
              </Dropdown.Section>
              <Dropdown.Separator />
              <Dropdown.Item id="long" label="A very long label that does not fit in the menu and is cut at the end" />
              <Dropdown.Item id="archived" label="Archive" isDisabled />
              <Dropdown.Item id="delete" label="Delete" icon={Trash2} />
            </Dropdown.Menu>
          </Dropdown.Popover>
        </Dropdown.Root>
        <span data-testid="menu-action" className="text-sm text-tertiary">
          Action: {action}
        </span>
        <Dropdown.Root>
          <Dropdown.DotsButton />
          <Dropdown.Popover>
            <Dropdown.Menu aria-label="Columns" selectionMode="multiple" selectedKeys={columns} onSelectionChange={setColumns}>
              <Dropdown.Item id="name" label="Name" selectionIndicator="checkbox" />
              <Dropdown.Item id="age" label="Age" selectionIndicator="checkbox" />
              <Dropdown.Item id="cpu" label="CPU" icon={Copy} selectionIndicator="toggle" />
            </Dropdown.Menu>
          </Dropdown.Popover>
        </Dropdown.Root>
        <Dropdown.Root>
          <Button color="tertiary">Single choice</Button>
          <Dropdown.Popover>
            <Dropdown.Menu aria-label="Menu style" selectionMode="single" selectedKeys={style} onSelectionChange={setStyle}>
              <Dropdown.Item id="radio-a" label="Native" selectionIndicator="radio" />
              <Dropdown.Item id="radio-b" label="In page" selectionIndicator="radio" />
              <Dropdown.Item id="check-c" label="Checkmark" />
            </Dropdown.Menu>
          </Dropdown.Popover>
        </Dropdown.Root>
        <DialogTrigger>
          <Button color="secondary">Columns</Button>
          <PanelPopover aria-label="Columns panel" className="w-64 p-4">
            <div className="flex flex-col gap-3">
              <p className="text-sm font-semibold text-primary">Columns</p>
              <Checkbox label="Name" defaultSelected />
              <Checkbox label="Namespace" />
            </div>
          </PanelPopover>
        </DialogTrigger>
      </Row>
    </Section>
  );
}

export function ChoiceSections() {
  return (
    <>
      <Radios />
      <Menus />
    </>
  );
}
