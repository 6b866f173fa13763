export { ActionButton, type ActionButtonProps } from './ActionButton';
export { appColors, shadows, spacing, statusColours, typeSizes } from './theme';
export { Backdrop } from './Backdrop';
export { AfterOpening, BelowFirstView } from './BelowFirstView';
export { AppText, type AppTextProps } from './AppText';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { Dekorasi, dekorasi, type Decoration } from './dekorasi';
export {
  closeAllDialogs,
  DialogCard,
  DialogHost,
  type DialogAction,
  type DialogButton,
  type DialogCardProps,
  type DialogOptions,
} from './dialogs';
export { askToConfirm, info, showDialog, type InfoNavigation } from './info';
export { focusRing, noOwnRing } from './focusRing';
export { fontFiles, fonts, useAppFonts, type FontWeightName } from './fonts';
export { FormInput, type FormInputProps } from './FormInput';
export { GradientText } from './GradientText';
export { Icon, type IconName, type IconProps } from './Icon';
export { LabelField } from './LabelField';
export { Logo } from './Logo';
export { confirmTexts, infoTexts, locationTexts, messages } from './messages';
export { closeNotice, NoticeHost, showNotice } from './notice';
export { BusyIndicator, MyCircular } from './MyCircular';
export {
  formTexts,
  historyTexts,
  orderMessages,
  receiptLabels,
  statusWords,
  submissionTexts,
} from './orderTexts';
export type { InteractionState, PressState } from './pressState';
export { RadioGroup, type RadioGroupProps, type RadioOption } from './RadioGroup';
export { PhoneFrame, Screen, type ScreenLayoutProps } from './Screen';
export {
  ScreenEventsProvider,
  useScreenEvent,
  type ScreenEvent,
  type ScreenEvents,
} from './screenEvents';
export { provideOptionList } from './OptionList';
export { Select, type SelectItem, type SelectProps } from './Select';
export { TextField, type TextFieldProps } from './TextField';
export { useLeaveOnce } from './useLeaveOnce';
export {
  reportLoadFailure,
  useBusyAction,
  useLatest,
  useLoadGate,
  useLoadOnOpen,
  useMountedRef,
  useStartOnce,
  type BusyAction,
  type LoadGate,
} from './hooks';
