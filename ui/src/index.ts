export { Avatar, type AvatarProps, avatarInitials } from "./Avatar";
export { Badge, type BadgeProps, type BadgeTone, badgeTones } from "./Badge";
export {
  Button,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  buttonSizes,
  buttonVariants,
} from "./Button";
export {
  CollapsedSidebarRail,
  type CollapsedSidebarRailProps,
  sidebarRailLabels,
} from "./CollapsedSidebarRail";
export { type ClassValue, cn } from "./cn";
export {
  Dialog,
  DialogContent,
  type DialogContentProps,
  type DialogProps,
  type DialogSize,
  dialogSizes,
} from "./Dialog";
export * from "./file-import";
export { IconButton, type IconButtonProps } from "./IconButton";
export { fieldClasses, Input, type InputProps, Textarea, type TextareaProps } from "./Input";
export {
  Option,
  OptionGroup,
  type OptionGroupProps,
  type OptionProps,
  Select,
  type SelectProps,
} from "./Select";
export { LoaderIcon, Spinner } from "./Spinner";
export {
  TOOLTIP_DELAY_MS,
  Tooltip,
  type TooltipProps,
  TooltipProvider,
  type TooltipProviderProps,
  type TooltipSide,
} from "./Tooltip";
