export { CommonComponents, type CommonComponentName } from 'app/components/CommonComponents';
export { AnimatedModal, type AnimatedModalProps } from 'app/components/AnimatedModal';
export { AnimationView, type AnimationViewProps } from 'app/components/AnimationView';
export { AssetImage, AssetImageBackground, ImageStyles } from 'app/components/AssetImage';
export { mapAssetSource, resourceNameOf, isPackagedAsset } from 'app/components/assetSource';
export { BackArrowIcon } from 'app/components/BackArrowIcon';
export { PageHeader, PageHeaderSideStyle, type PageHeaderProps } from 'app/components/PageHeader';
export type { BroadcastModalProps, NavigationHandle } from 'app/components/BroadcastModal';
export { BoxIconMenu, type BoxIconMenuProps } from 'app/components/BoxIconMenu';
export { Button, type ButtonProps } from 'app/components/Button';
export {
  ButtonLoading,
  type ButtonLoadingHandle,
  type ButtonLoadingProps,
  type ButtonLoadingStatus,
} from 'app/components/ButtonLoading';
export { CallTime, type CallTimeProps } from 'app/components/CallTime';
export type { CallTemplateChatProps, TemplateChatRecord } from 'app/components/CallTemplateChat';
export { ChatTabIcon, type ChatTabIconProps } from 'app/components/ChatTabIcon';
export { Carousel, AUTOPLAY_INTERVAL_MS, type CarouselHandle, type CarouselProps } from 'app/components/Carousel';
export { CheckBox, type CheckBoxProps } from 'app/components/CheckBox';
export { ChoiceSheet, type ChoiceSheetOption, type ChoiceSheetProps } from 'app/components/ChoiceSheet';
export { Countdown, type CountdownProps } from 'app/components/Countdown';
export { FBLoginButton, type FBLoginButtonProps } from 'app/components/FBLoginButton';
export { GoogleLoginButton, type GoogleLoginButtonProps } from 'app/components/GoogleLoginButton';
export { FormInput, type FormInputHandle, type FormInputProps } from 'app/components/FormInput';
export { FormSelect, type FormSelectProps, type SelectOption } from 'app/components/FormSelect';
export type { GiftItem, GiftMember, GiftMenuProps, GiftSend, GiftTransactionRecord } from 'app/components/GiftMenu';
export { Icon, type IconProps } from 'app/components/Icon';
export { LinearGradient, type LinearGradientProps } from 'app/components/LinearGradient';
export { LoadingApp, type LoadingAppProps } from 'app/components/LoadingApp';
export { LoadingOverlay, type LoadingOverlayProps } from 'app/components/LoadingOverlay';
export {
  MediaChoiceSheet,
  MEDIA_CHOICES,
  MEDIA_SHEET_TITLE,
  type MediaChoice,
  type MediaChoiceSheetProps,
} from 'app/components/MediaChoiceSheet';
export { ModalSheet, type ModalSheetProps, type SwipeDirection } from 'app/components/ModalSheet';
export { Pager, PAGE_MOVE_MS, type PagerHandle, type PagerProps } from 'app/components/Pager';
export { ProgressBar, type ProgressBarProps } from 'app/components/ProgressBar';
export { ReloadIcon, type ReloadIconHandle, type ReloadIconProps } from 'app/components/ReloadIcon';
export { SideBarMenu } from 'app/components/SideBarMenu';
export { SlideModal, type SlideModalProps } from 'app/components/SlideModal';
export { SlideToConfirm, type SlideToConfirmProps } from 'app/components/SlideToConfirm';
export { CircleSpinner, WaveSpinner } from 'app/components/Spinners';
export { SplashScreen } from 'app/components/SplashScreen';
export { StyledText, renderStyledText, DEFAULT_TEXT_STYLES, type StyledTextProps, type TextStyles } from 'app/components/StyledText';
export { parseMarkup, type MarkupElement, type MarkupPiece } from 'app/components/styledMarkup';
export { TabBarHeader, TabBarHeaderRowStyles, type TabBarHeaderProps } from 'app/components/TabBarHeader';
export { TopTabs, type TopTab, type TopTabsProps } from 'app/components/TopTabs';
export { usePressDebounce, PRESS_DEBOUNCE_MS } from 'app/components/usePressDebounce';
export { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
export { Browser } from 'app/components/Browser';
export { NetConnection, RealtimeConnection } from 'app/components/ConnectionBanners';
export { FetchProblem } from 'app/components/FetchProblem';
export { PagedList, type PagedListHandle, type PagedListProps } from 'app/components/PagedList';
export { provideDeferredComponents } from 'app/components/deferredComponents';
export {
  PaymentEntries,
  type PaymentEntryName,
  type ProductCardProps,
  type ProductGemPromoScreenProps,
  type ProductGemScreenProps,
  type ProductSubscriptionChatPromoScreenProps,
  type ProductSubscriptionChatScreenProps,
} from 'app/components/paymentEntries';
export { pagedPath, rowKeyOf } from 'app/components/pagedLoader';
export { PermissionsDevices } from 'app/components/PermissionsDevices';
export { ViolationReport } from 'app/components/ViolationReport';
