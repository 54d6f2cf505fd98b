// The kit: every control, state view, overlay and animated piece that screens use. Files inside core/ui import
// each other directly, never this barrel.
export { MAX_TEXT_SCALE, Text } from './text';
export { Icon, iconGlyph, type IconName, type IconProps } from './icon';
export { ICON_NAMES } from './icon_names';

// Small rules and styles
export {
  avatarInitials,
  badgeText,
  insetsStyle,
  primaryButtonState,
  shadow,
  staggerDelay,
  tagColors,
  touchTarget,
  TOUCH_TARGET,
  type Insets,
} from './controls_logic';

// Controls
export { Avatar, avatarControlLabel, type AvatarProps } from './avatar';
export { Badge } from './badge';
export { CoverHeader, type CoverHeaderProps } from './cover_header';
export { Divider } from './divider';
export { Entrance, type EntranceProps } from './entrance';
export { GhostButton, type GhostButtonProps } from './ghost_button';
export { androidBlur, Glass, GLASS_SIGMA, GlassBackdrop, type GlassProps } from './glass';
export { GradientFill } from './gradient_fill';
export { InfoRow, type InfoRowProps } from './info_row';
export { Logo } from './logo';
export { LOGO_MARK } from './logo_mark';
export { NetImage, type NetImageProps } from './net_image';
export { ChoiceChips, type ChipOption, type ChoiceChipsProps } from './choice_chips';
export { PillChip, type PillChipProps } from './pill_chip';
export { Pressable, type PressableProps } from './pressable';
export { PrimaryButton, type PrimaryButtonProps } from './primary_button';
export { RoundIconButton, type RoundIconButtonProps } from './round_icon_button';
export { SectionHeader, type SectionHeaderProps } from './section_header';
export { Spinner } from './spinner';
export { StaggerX } from './stagger';
export { Tag, type TagProps } from './tag';
export { Switch, type SwitchProps } from './switch';
export { Slider, type SliderProps } from './slider';
export { sliderValueAt } from './slider_logic';
export { TextField, type TextFieldProps } from './text_field';
export { FieldKind, NEXT_KEY } from './field_kinds';
export { firstError, keepFailing, useFieldFocus, type FieldErrors } from './form_errors';
export { Countdown, type CountdownProps } from './countdown';
export { countdownParts, type CountdownPart } from './countdown_logic';
export { ErrorLine, Shake } from './shake';

// State views
export { AsyncView, type AsyncViewProps } from './async_view';
export { chooseAsync, type AsyncChoice, type QueryState } from './async_logic';
export { EmptyView, type EmptyViewProps } from './empty_view';
export { ErrorView } from './error_view';
export { OfflineFrame } from './offline_strip';
export { stripText } from './offline_strip_logic';
export { Skeleton, SkeletonList, type SkeletonProps } from './skeleton';

// Pages and overlays
export {
  APP_WIDTH,
  FORM_WIDTH,
  PAGE_BACKDROP,
  Screen,
  usePageWidth,
  type PageScroller,
  type ScreenProps,
} from './screen';
export { ListScreen, type ListScreenProps } from './screen';
export { LongList, type LongListProps } from './long_list';
export { PullRefresh, type PullRefreshProps } from './pull_refresh';
export { DeferredIce, ICE_DELAY_MS } from './deferred_ice';
export { BottomSheet, type BottomSheetProps } from './bottom_sheet';
export {
  confirmDialog,
  ConfirmLayer,
  Dialog,
  type ConfirmOptions,
  type DialogAction,
  type DialogProps,
} from './dialog';
export { announce } from './announce';
export { hideToast, PUSH_TOAST, toast, ToastLayer, TOAST_ERROR_MS, TOAST_MS, useToastStore } from './toast';
export { KitHost } from './kit_host';
export { createHost, type HostEntry, type HostOptions, type OverlayHost } from './overlay_host';

// Hooks
export { useAlive } from './use_alive';
export { useClock, useSeen, type ClockOptions } from './use_clock';

// Animated pieces
export { RadialGlow } from './radial_glow';
export { IceBackground, type IceBackgroundProps } from './ice_background';
export { BUSY_LABEL, PuckSlider, type PuckSliderProps } from './puck_slider';
export { Celebration, CelebrationHost, HINT_TEXT, showGoalCelebration, type CelebrationProps } from './celebration';
export { HockeyCard, SCROLL_SLOP, type CardChild, type CardScrollAxes, type HockeyCardProps } from './hockey_card';
export { SkillRadar, type SkillRadarProps } from './radar';
export { MAX_SCORE, SKILL_KEYS, SKILLS, type SkillKey, type SkillScores } from './skills';
export { FLOATING_BAR_ID } from './focus';
export { NEEDS_NETWORK, NetworkNote } from './network_note';
