/*
 * Lays out the basic controls as grids of their variants, so that sizes, colours and states can be
 * compared side by side. The lists at the top feed nested loops, usually with one row per outer
 * value and one control per inner value, followed by rows for cases that do not fit a grid. A few
 * sections hold local state to prove that presses, selections and typed text come back through the
 * callbacks; the others only draw. The sections share no state with each other, so one can be
 * changed or moved alone.
 */
import { useState } from 'react';
import { ArrowRight, Bell, Cloud, Mail, Plus, Search, Server, Trash2 } from 'lucide-react';
import {
  Avatar,
  Badge,
  BadgeWithButton,
  Button,
  ButtonGroup,
  ButtonGroupItem,
  Checkbox,
  FeaturedIcon,
  Input,
  NativeSelect,
  Tooltip,
  TooltipTrigger,
  type BadgeColor,
  type BadgeType,
  type ButtonColor,
  type ButtonSize,
  type FeaturedIconColor,
  type FeaturedIconTheme,
} from '../ui';
import { Row, Section } from './parts';

/**
 * The type annotations on these lists reject a value the control does not know, but they do not
 * notice one that is absent. A size or colour added to the control's type appears in the gallery
 * only once it is added here too.
 */
const buttonSizes: ButtonSize[] = ['xs', 'sm', 'md', 'lg', 'xl'];
const buttonColors: ButtonColor[] = [
  'primary',
  'secondary',
  'tertiary',
  'link-color',
  'link-gray',
  'primary-destructive',
  'secondary-destructive',
  'tertiary-destructive',
  'link-destructive',
];
/**
 * The order here is the order of the badges in each row. The strings serve as React keys and as
 * badge text too, so a duplicate would clash.
 */
const badgeColorList: BadgeColor[] = ['gray', 'brand', 'error', 'warning', 'success', 'slate', 'sky', 'blue', 'indigo', 'purple', 'pink', 'orange'];
const badgeTypes: BadgeType[] = ['pill-color', 'color', 'modern'];
/**
 * Each theme becomes a row and each colour in the next list a column, which gives 6 x 5 = 30
 * icons.
 */
const iconThemes: FeaturedIconTheme[] = ['light', 'gradient', 'dark', 'modern', 'modern-neue', 'outline'];
const iconColors: FeaturedIconColor[] = ['brand', 'gray', 'error', 'warning', 'success'];

/**
 * Each of the 9 colours gets a row with 5 sizes, an icon-only button and a disabled one, so 63
 * buttons come before the states row. The icon-only button has no text to be named by, hence its
 * aria-label, which includes the colour to keep the names apart. In the states row, the two
 * loading buttons differ in showTextWhileLoading, and the link pair differs only in isDisabled.
 */
function Buttons() {
  // Updated with a function of the previous count, so two presses handled before the next render
  // still add two. The count is printed for tests to read.
  const [presses, setPresses] = useState(0);
  return (
    <Section title="Buttons">
      {buttonColors.map((color) => (
        <Row key={color} label={color}>
          {buttonSizes.map((size) => (
            <Button key={size} size={size} color={color} iconLeading={Plus}>
              Button {size}
            </Button>
          ))}
          <Button color={color} iconLeading={Trash2} aria-label={`Delete (${color})`} />
          <Button color={color} isDisabled>
            Disabled
          </Button>
        </Row>
      ))}
      <Row label="states">
        <Button onPress={() => setPresses((n) => n + 1)} data-testid="press-me">
          Press me
        </Button>
        <span data-testid="press-count" className="text-sm text-tertiary">
          Pressed {presses} times
        </span>
        <Button isLoading>Saving</Button>
        <Button color="secondary" isLoading showTextWhileLoading>
          Saving
        </Button>
        <Button color="secondary" iconTrailing={ArrowRight}>
          Next
        </Button>
        <Button color="secondary" noTextPadding>
          No text padding
        </Button>
        <Button color="link-color" href="#docs">
          A link
        </Button>
        <Button color="link-color" href="#docs" isDisabled>
          A disabled link
        </Button>
        {/* A plain text as icon is neither instantiated nor placed. */}
        <Button color="secondary" iconLeading={'Trash' as never}>
          Text icon
        </Button>
      </Row>
    </Section>
  );
}

/**
 * All three sizes read and write the same range, so pressing 6h in the sm group replaces the set
 * with the one that group reports, and the md and lg groups follow. The disabled 1d item and the
 * icon-only server item appear in each size; the latter needs its aria-label because it has no
 * text.
 */
function ButtonGroups() {
  // The starting id must match an item below. Since disallowEmptySelection is set, beginning with
  // an empty set would show a state that users cannot get back to by pressing.
  const [range, setRange] = useState<Set<string | number>>(new Set(['1h']));
  return (
    <Section title="Button group">
      {(['sm', 'md', 'lg'] as const).map((size) => (
        <Row key={size} label={size}>
          <ButtonGroup
            size={size}
            aria-label={`Time range ${size}`}
            selectedKeys={range}
            disallowEmptySelection
            onSelectionChange={setRange}
          >
            <ButtonGroupItem id="15m">15m</ButtonGroupItem>
            <ButtonGroupItem id="1h">1h</ButtonGroupItem>
            <ButtonGroupItem id="6h" iconLeading={Cloud}>
              6h
            </ButtonGroupItem>
            <ButtonGroupItem id="1d" isDisabled>
              1d
            </ButtonGroupItem>
            <ButtonGroupItem id="server" iconLeading={Server} aria-label="Server" />
          </ButtonGroup>
        </Row>
      ))}
    </Section>
  );
}

/**
 * The first tooltip passes only a title, so it shows the defaults for side and arrow; the next
 * ones add a description, an arrow and a corner placement. A bare icon cannot take keyboard focus,
 * so the mail icon sits in a TooltipTrigger, which also carries the accessible name while the icon
 * itself is hidden from assistive technology. The last row repeats one bubble per side, with the
 * side's name as both button text and title.
 */
function Tooltips() {
  return (
    <Section title="Tooltip">
      <Row>
        <Tooltip title="Shows after a short rest">
          <Button color="secondary">Hover me</Button>
        </Tooltip>
        <Tooltip title="With a description" description="A second line in a quieter colour." arrow placement="bottom">
          <Button color="secondary">With description</Button>
        </Tooltip>
        <Tooltip title="Corner" placement="bottom end" arrow defaultOpen={false}>
          <Button color="tertiary" iconLeading={Bell} aria-label="Notifications" />
        </Tooltip>
        <Tooltip title="Help for this field">
          <TooltipTrigger aria-label="Help" className="text-fg-quaternary">
            <Mail className="size-4" aria-hidden="true" />
          </TooltipTrigger>
        </Tooltip>
      </Row>
      <Row label="every side">
        {(['top', 'bottom', 'left', 'right'] as const).map((placement) => (
          <Tooltip key={placement} title={`Placed ${placement}`} description="Bubble" arrow placement={placement}>
            <Button color="secondary" size="xs">
              {placement}
            </Button>
          </Tooltip>
        ))}
      </Row>
    </Section>
  );
}

/**
 * The fields in the size rows get no value, so they keep what is typed by themselves. In the
 * states row, the invalid field has a constant value with a space in it, which keeps its text in
 * line with the hint about spaces. The last rows of options combine flags that could affect each
 * other, such as a password that is invalid and has a tooltip, or a required field whose mark is
 * hidden. The fixed-width wrappers keep the columns aligned between sizes.
 */
function Inputs() {
  const [name, setName] = useState('');
  return (
    <Section title="Inputs">
      {(['sm', 'md', 'lg'] as const).map((size) => (
        <Row key={size} label={size}>
          <div className="w-64">
            <Input size={size} label="Name" placeholder="my-deployment" hint="Lower case letters and dashes." />
          </div>
          <div className="w-64">
            <Input size={size} icon={Search} placeholder="Search" shortcut />
          </div>
          <div className="w-64">
            <Input size={size} label="Namespace" placeholder="default" tooltip="The namespace to look in" isRequired />
          </div>
        </Row>
      ))}
      <Row label="states">
        <div className="w-64">
          <Input label="Invalid" placeholder="Name" isInvalid hint="Names may not contain spaces." value="my app" onChange={setName} />
        </div>
        <div className="w-64">
          <Input label="Disabled" placeholder="Name" isDisabled />
        </div>
        <div className="w-64">
          <Input label="Password" type="password" placeholder="Token" isInvalid tooltip="never shown" />
        </div>
        <div className="w-64">
          <Input label="Required, no mark" placeholder="Name" isRequired hideRequiredIndicator value={name} onChange={setName} />
        </div>
        <div className="w-64">
          <Input placeholder="Shortcut text" shortcut="Ctrl K" />
        </div>
      </Row>
    </Section>
  );
}

/**
 * The two "Remember me" boxes share one value that starts as true, so clearing the sm box clears
 * the md box too. The other boxes are not tied to that state: "Disabled on" is fixed as selected,
 * and "Bare" has only an aria-label, to show the box without text beside it. NativeSelect takes
 * the HTML attribute name disabled, where the other controls here take isDisabled.
 */
function Checkboxes() {
  const [checked, setChecked] = useState(true);
  return (
    <Section title="Checkbox and native select">
      {(['sm', 'md'] as const).map((size) => (
        <Row key={size} label={size}>
          <Checkbox size={size} label="Remember me" hint="Pressing this hint does nothing." isSelected={checked} onChange={setChecked} />
          <Checkbox size={size} label="Indeterminate" isIndeterminate />
          <Checkbox size={size} label="Disabled" isDisabled />
          <Checkbox size={size} label="Disabled on" isDisabled isSelected />
          <Checkbox size={size} aria-label="Bare" />
        </Row>
      ))}
      {(['sm', 'md', 'lg'] as const).map((size) => (
        <Row key={size} label={`native ${size}`}>
          <div className="w-56">
            <NativeSelect
              size={size}
              label="History"
              hint="Lines to fetch"
              options={[
                { value: '100', label: '100 lines' },
                { value: '500', label: '500 lines' },
              ]}
            />
          </div>
          <div className="w-56">
            <NativeSelect size={size} aria-label="Disabled select" disabled options={[{ value: 'a', label: 'Disabled' }]} />
          </div>
        </Row>
      ))}
    </Section>
  );
}

/**
 * Draws 3 types x 12 colours = 36 badges, then the sizes and the variants with a button. Only the
 * modern row gets a leading icon; the other types pass undefined, which is the same as leaving it
 * out. For BadgeWithButton, buttonLabel is separate from the visible content: the badge reading
 * "Filter" has a button labelled "Remove". Two of these badges pass no click handler, which shows
 * that it is optional.
 */
function Badges() {
  return (
    <Section title="Badges">
      {badgeTypes.map((type) => (
        <Row key={type} label={type}>
          {badgeColorList.map((color) => (
            <Badge key={color} type={type} color={color} iconLeading={type === 'modern' ? Cloud : undefined}>
              {color}
            </Badge>
          ))}
        </Row>
      ))}
      <Row label="sizes">
        {(['sm', 'md', 'lg'] as const).map((size) => (
          <Badge key={size} size={size} color="brand" iconLeading={Cloud} iconTrailing={ArrowRight}>
            Size {size}
          </Badge>
        ))}
        <Badge>Default</Badge>
        <BadgeWithButton color="brand" buttonLabel="Reset zoom" onButtonClick={() => undefined}>
          Reset zoom
        </BadgeWithButton>
        <BadgeWithButton type="color" color="success" buttonLabel="Remove">
          Filter
        </BadgeWithButton>
        <BadgeWithButton type="modern" buttonLabel="Remove">
          Modern
        </BadgeWithButton>
      </Row>
    </Section>
  );
}

/**
 * Each icon of the theme grid is centred in a box of the same size, so the columns line up between
 * themes even if one theme draws a larger frame. The sizes row leaves the box out so that the real
 * dimensions show.
 */
function FeaturedIcons() {
  return (
    <Section title="Featured icon">
      {iconThemes.map((theme) => (
        <Row key={theme} label={theme}>
          {iconColors.map((color) => (
            <div key={color} className="flex size-14 items-center justify-center">
              <FeaturedIcon theme={theme} color={color} size="md" icon={Cloud} />
            </div>
          ))}
        </Row>
      ))}
      <Row label="sizes">
        {(['sm', 'md', 'lg', 'xl'] as const).map((size) => (
          <FeaturedIcon key={size} size={size} theme="light" color="brand" icon={Server} />
        ))}
      </Row>
    </Section>
  );
}

/**
 * The two avatars with a picture path differ only in their initials, so what stands in for a
 * picture that does not load can be compared with and without them. The others cover a placeholder
 * icon, a status with and without a count, the verified mark, a count alone, and a square shape
 * with a border.
 */
function Avatars() {
  return (
    <Section title="Avatar">
      <Row label="sizes">
        {(['xs', 'sm', 'md', 'lg', 'xl', '2xl'] as const).map((size) => (
          <Avatar key={size} size={size} initials="OV" />
        ))}
      </Row>
      <Row label="states">
        <Avatar src="missing-picture.png" initials="KB" alt="Failed image" />
        <Avatar src="missing-picture.png" alt="Failed image" />
        <Avatar placeholderIcon={Server} />
        <Avatar initials="ON" status="online" count={3} />
        <Avatar initials="OF" status="offline" />
        <Avatar initials="VE" verified />
        <Avatar initials="CO" count={4} />
        <Avatar initials="SQ" rounded={false} border />
      </Row>
    </Section>
  );
}

/**
 * Returns a fragment, so the sections become direct children of the panel that mounts them, in the
 * order given here.
 */
export function ControlsSections() {
  return (
    <>
      <Buttons />
      <ButtonGroups />
      <Tooltips />
      <Inputs />
      <Checkboxes />
      <Badges />
      <FeaturedIcons />
      <Avatars />
    </>
  );
}
