export { mergeClassNames, type ClassValue } from './mergeClassNames';
export { isComponentType } from './isComponentType';
export { withClassName, type ClassNameProp, type ClassNameState } from './classNameProp';
export type { IconProp } from './renderIcon';
export { Button, type ButtonProps, type ButtonSize, type ButtonColor } from './Button';
export { ButtonGroup, ButtonGroupItem, type ButtonGroupProps, type ButtonGroupItemProps } from './ButtonGroup';
export { Tooltip, TooltipTrigger, tooltipCrossOffset, type TooltipProps, type TooltipPlacement } from './Tooltip';
export { Label, type LabelProps } from './Label';
export { HintText, type HintTextProps } from './HintText';
export { Input, InputBase, TextField, type InputProps, type InputBaseProps, type TextFieldProps, type InputSize } from './Input';
export { Checkbox, CheckboxBase, type CheckboxProps, type CheckboxBaseProps } from './Checkbox';
export { NativeSelect, type NativeSelectProps, type NativeSelectOption } from './NativeSelect';
export { Badge, BadgeWithButton, badgeColors, type BadgeProps, type BadgeWithButtonProps, type BadgeColor, type BadgeType, type BadgeSize } from './Badge';
export { FeaturedIcon, type FeaturedIconProps, type FeaturedIconTheme, type FeaturedIconColor, type FeaturedIconSize } from './FeaturedIcon';
export { Avatar, type AvatarProps, type AvatarSize } from './Avatar';
export { RadioGroup, RadioButton, RadioButtonBase, type RadioGroupProps, type RadioButtonProps, type RadioButtonBaseProps } from './RadioButton';
export { Toggle, ToggleBase, type ToggleProps, type ToggleBaseProps } from './Toggle';
export { Dropdown, PanelPopover, type DropdownItemProps, type DropdownPopoverProps, type PanelPopoverProps, type SelectionIndicator } from './Dropdown';
export { Select, SelectItem, type SelectProps, type SelectItemProps, type SelectItemRecord, type SelectSize } from './Select';
export { ComboBox, type ComboBoxProps } from './ComboBox';
export { Pagination, type PaginationContextValue, type PaginationRootProps } from './Pagination';
export { paginationPages, type PaginationEntry } from './paginationPages';
export { TablePagination, pageSizes, type TablePaginationProps } from './TablePagination';
export { Modal, type ModalProps } from './Modal';
export { KeyCap } from './KeyCap';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorState, type ErrorStateProps } from './ErrorState';
export { useIsDarkMode } from './useIsDarkMode';
export { MiddleTruncate, type MiddleTruncateProps } from './MiddleTruncate';
export { visibleText, realText, escapeMark, type VisibleTextOptions } from './visibleText';
export { copyRealText } from './copyRealText';
export { middleTruncateText, characterBoundaries, fontOfStyle, measureTextWidth, ellipsis, type MeasureWidth } from './middleTruncateText';
export { StatusIcon } from './StatusIcon';
export { StatusBadge, type StatusBadgeProps } from './StatusBadge';
export { statusKindFor, isStatusKind, type StatusKind } from './statusKind';
export { KindBadge, KindGlyph, type KindProps } from './KindBadge';
export { kindStyle, type KindStyle } from './kindStyles';
export { StatusCell } from './StatusCell';
export { TextCell } from './TextCell';
export { subscribeClock, clockNow, clockNowMinute, clockTickMs } from './sharedClock';
export { useNow, useNowMinute } from './useNow';
export { formatTimestamp, timestampMs, type Timestamp, type TimestampFormat } from './formatTimestamp';
export { RelativeTime, type RelativeTimeProps } from './RelativeTime';
export { AgeCell } from './AgeCell';
export { UsageBar, type UsageBarProps } from './UsageBar';
export { UsageCell, type UsageCellProps } from './UsageCell';
export { usageBarGeometry, usageBasisText, usageCellView, usageColumnWidth, type UsageAccent, type UsageDisplay, type UsageBarGeometry, type UsageCellView } from './usageView';
export { Sparkline, type SparklineProps } from './Sparkline';
export { sparklinePoints, nearestSample, type SparkPoint } from './sparklinePoints';
export { LiveIndicator } from './LiveIndicator';
export { liveAgeSeconds, liveAgeText } from './liveAge';
export { PageHeader, type PageHeaderProps } from './PageHeader';
export { ReadOnlyBadge } from './ReadOnlyBadge';
export { ReadOnlyGate, type ReadOnlyGateProps } from './ReadOnlyGate';
export {
  PageStateProvider,
  createLocalPageState,
  useUsageDisplay,
  useLastUpdated,
  useCurrentContextReadOnly,
  type PageStateSource,
  type LocalPageState,
} from './pageState';
export { DataTable, dataTableScrollClass, type DataTableProps, type DataTableColumn, type DataTableRow } from './DataTable';
export { columnTemplate, columnTrack, type TrackColumn } from './columnTracks';
export { SkeletonRows } from './SkeletonRows';
export { TableFooter, type TableFooterProps } from './TableFooter';
export { NameCell, type NameCellProps } from './NameCell';
export { MetricsUnavailableBanner } from './MetricsUnavailableBanner';
export { NoAccessNote } from './NoAccessNote';
export { TableNotes } from './TableNotes';
export { useSortState } from './useSortState';
export { usePagedRows } from './usePagedRows';
export { Spinner, type SpinnerProps } from './Spinner';
export { Disclosure, type DisclosureProps } from './Disclosure';
export { CopyableCommand, type CopyableCommandProps } from './CopyableCommand';
export { SetupStepList, type SetupGuide, type SetupStepListProps } from './SetupStepList';
export { useAsyncData, type AsyncData } from './useAsyncData';
export { openExternal } from './openExternal';
export { ActionErrorBanner, type ActionErrorBannerProps } from './ActionErrorBanner';
