/*
 * Gathers the shared components into one frozen object, so that code can reach them by key. Most
 * keys repeat the component's own name, but AwesomeAlert holds AwesomeAlertOverlay and Report
 * holds ViolationReport. The payment, chat and live groups are spread in last: a key that one of
 * them shares with an entry listed before it would win, and among the groups the later one wins.
 * `satisfies` checks that each value is a component, whatever props it takes, yet keeps the exact
 * keys and prop types.
 */
import type { ComponentType } from 'react';
import { AnimatedModal } from 'app/components/AnimatedModal';
import { AssetImage, AssetImageBackground } from 'app/components/AssetImage';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { BoxIconMenu } from 'app/components/BoxIconMenu';
import { Browser } from 'app/components/Browser';
import { Button } from 'app/components/Button';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { CallTime } from 'app/components/CallTime';
import { ChatEntries } from 'app/components/chatEntries';
import { ChatTabIcon } from 'app/components/ChatTabIcon';
import { CheckBox } from 'app/components/CheckBox';
import { NetConnection, RealtimeConnection } from 'app/components/ConnectionBanners';
import { FBLoginButton } from 'app/components/FBLoginButton';
import { FetchProblem } from 'app/components/FetchProblem';
import { FormInput } from 'app/components/FormInput';
import { FormSelect } from 'app/components/FormSelect';
import { GoogleLoginButton } from 'app/components/GoogleLoginButton';
import { LiveEntries } from 'app/components/liveEntries';
import { LoadingApp } from 'app/components/LoadingApp';
import { PagedList } from 'app/components/PagedList';
import { PaymentEntries } from 'app/components/paymentEntries';
import { PermissionsDevices } from 'app/components/PermissionsDevices';
import { SideBarMenu } from 'app/components/SideBarMenu';
import { SlideModal } from 'app/components/SlideModal';
import { SplashScreen } from 'app/components/SplashScreen';
import { StyledText } from 'app/components/StyledText';
import { TabBarHeader } from 'app/components/TabBarHeader';
import { ViolationReport } from 'app/components/ViolationReport';

/**
 * The shared components by name, built once. The areas that build the
 * overlays, chat, payments, calls and accounts add their entries here.
 */
export const CommonComponents = Object.freeze({
  FormInput,
  FormSelect,
  Button,
  ButtonLoading,
  CheckBox,
  BoxIconMenu,
  TabBarHeader,
  SlideModal,
  AnimatedModal,
  AwesomeAlert: AwesomeAlertOverlay,
  Browser,
  AssetImage,
  AssetImageBackground,
  LoadingApp,
  SideBarMenu,
  SplashScreen,
  PermissionsDevices,
  RealtimeConnection,
  NetConnection,
  FetchProblem,
  PagedList,
  Report: ViolationReport,
  StyledText,
  CallTime,
  FBLoginButton,
  GoogleLoginButton,
  ChatTabIcon,
  ...PaymentEntries,
  ...ChatEntries,
  ...LiveEntries,
} satisfies Record<string, ComponentType<never>>);

/**
 * Follows the object's keys, so a new entry, listed or spread in, widens this type by itself.
 * Annotating the object as a Record, instead of checking it with `satisfies`, would turn this into
 * plain string.
 */
export type CommonComponentName = keyof typeof CommonComponents;
