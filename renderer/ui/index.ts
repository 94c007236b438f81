export { mergeClassNames, type ClassValue } from './controls/mergeClassNames';
export { isComponentType } from './controls/isComponentType';
export { withClassName, type ClassNameProp, type ClassNameState } from './controls/classNameProp';
export type { IconProp } from './controls/renderIcon';
export { Button, type ButtonProps, type ButtonSize, type ButtonColor } from './controls/Button';
export { ButtonGroup, ButtonGroupItem, type ButtonGroupProps, type ButtonGroupItemProps } from './controls/ButtonGroup';
export { Tooltip, TooltipTrigger, tooltipCrossOffset, type TooltipProps, type TooltipPlacement } from './controls/Tooltip';
export { Label, type LabelProps } from './controls/Label';
export { HintText, type HintTextProps } from './controls/HintText';
export { Input, InputBase, TextField, type InputProps, type InputBaseProps, type TextFieldProps, type InputSize } from './controls/Input';
export { Checkbox, CheckboxBase, type CheckboxProps, type CheckboxBaseProps } from './controls/Checkbox';
export { NativeSelect, type NativeSelectProps, type NativeSelectOption } from './controls/NativeSelect';
export { Badge, BadgeWithButton, badgeColors, type BadgeProps, type BadgeWithButtonProps, type BadgeColor, type BadgeType, type BadgeSize } from './controls/Badge';
export { FeaturedIcon, type FeaturedIconProps, type FeaturedIconTheme, type FeaturedIconColor, type FeaturedIconSize } from './controls/FeaturedIcon';
export { Avatar, type AvatarProps, type AvatarSize } from './controls/Avatar';
export { RadioGroup, RadioButton, RadioButtonBase, type RadioGroupProps, type RadioButtonProps, type RadioButtonBaseProps } from './controls/RadioButton';
export { Toggle, ToggleBase, type ToggleProps, type ToggleBaseProps } from './controls/Toggle';
export { Dropdown, PanelPopover, type DropdownItemProps, type DropdownPopoverProps, type PanelPopoverProps, type SelectionIndicator } from './controls/Dropdown';
export { Select, SelectItem, type SelectProps, type SelectItemProps, type SelectItemRecord, type SelectSize } from './controls/Select';
export { ComboBox, type ComboBoxProps } from './controls/ComboBox';
export { Pagination, type PaginationContextValue, type PaginationRootProps } from './controls/Pagination';
export { paginationPages, type PaginationEntry } from './controls/paginationPages';
export { TablePagination, pageSizes, type TablePaginationProps } from './table/TablePagination';
export { Modal, type ModalProps } from './controls/Modal';
export { KeyCap } from './controls/KeyCap';
export { EmptyState, type EmptyStateProps } from './controls/EmptyState';
export { ErrorState, type ErrorStateProps } from './controls/ErrorState';
export { useIsDarkMode } from './controls/useIsDarkMode';
export { MiddleTruncate, type MiddleTruncateProps } from './widgets/MiddleTruncate';
export { visibleText, realText, escapeMark, type VisibleTextOptions } from './widgets/visibleText';
export { copyRealText } from './widgets/copyRealText';
export { middleTruncateText, characterBoundaries, fontOfStyle, measureTextWidth, ellipsis, type MeasureWidth } from './widgets/middleTruncateText';
export { StatusIcon } from './widgets/StatusIcon';
export { StatusBadge, type StatusBadgeProps } from './widgets/StatusBadge';
export { statusKindFor, isStatusKind, type StatusKind } from './widgets/statusKind';
export { KindBadge, KindGlyph, type KindProps } from './widgets/KindBadge';
export { kindStyle, type KindStyle } from './widgets/kindStyles';
export { StatusCell } from './widgets/StatusCell';
export { TextCell } from './widgets/TextCell';
export { subscribeClock, clockNow, clockNowMinute, clockTickMs } from './widgets/sharedClock';
export { useNow, useNowMinute } from './widgets/useNow';
export { formatTimestamp, timestampMs, type Timestamp, type TimestampFormat } from './widgets/formatTimestamp';
export { RelativeTime, type RelativeTimeProps } from './widgets/RelativeTime';
export { AgeCell } from './widgets/AgeCell';
export { UsageBar, type UsageBarProps } from './widgets/UsageBar';
export { UsageCell, type UsageCellProps } from './widgets/UsageCell';
export { usageBarGeometry, usageBasisText, usageCellView, usageColumnWidth, type UsageAccent, type UsageDisplay, type UsageBarGeometry, type UsageCellView } from './widgets/usageView';
export { Sparkline, type SparklineProps } from './widgets/Sparkline';
export { sparklinePoints, nearestSample, type SparkPoint } from './widgets/sparklinePoints';
export { LiveIndicator } from './widgets/LiveIndicator';
export { liveAgeSeconds, liveAgeText } from './widgets/liveAge';
export { PageHeader, type PageHeaderProps } from './widgets/PageHeader';
export { ReadOnlyBadge } from './widgets/ReadOnlyBadge';
export { ReadOnlyGate, type ReadOnlyGateProps } from './widgets/ReadOnlyGate';
export {
  PageStateProvider,
  createLocalPageState,
  useUsageDisplay,
  useLastUpdated,
  useCurrentContextReadOnly,
  type PageStateSource,
  type LocalPageState,
} from './widgets/pageState';
export { DataTable, dataTableScrollClass, type DataTableProps, type DataTableColumn, type DataTableRow } from './table/DataTable';
export { columnTemplate, columnTrack, type TrackColumn } from './table/columnTracks';
export { SkeletonRows } from './table/SkeletonRows';
export { TableFooter, type TableFooterProps } from './table/TableFooter';
export { NameCell, type NameCellProps } from './widgets/NameCell';
export { MetricsUnavailableBanner } from './widgets/MetricsUnavailableBanner';
export { NoAccessNote } from './widgets/NoAccessNote';
export { TableNotes } from './table/TableNotes';
export { useSortState } from './table/useSortState';
export { usePagedRows } from './table/usePagedRows';
export { Spinner, type SpinnerProps } from './controls/Spinner';
export { Disclosure, type DisclosureProps } from './controls/Disclosure';
export { CopyableCommand, type CopyableCommandProps } from './controls/CopyableCommand';
export { SetupStepList, type SetupGuide, type SetupStepListProps } from './controls/SetupStepList';
export { useAsyncData, type AsyncData } from './controls/useAsyncData';
export { openExternal } from './controls/openExternal';
export { ActionErrorBanner, type ActionErrorBannerProps } from './widgets/ActionErrorBanner';
