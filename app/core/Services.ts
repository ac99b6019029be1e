import { momentLibrary } from 'app/core/momentLoader';
import { Dimensions } from 'react-native';
import { Application } from 'app/core/Application';
import { LocalDatabase } from 'app/core/chat/LocalDatabase';
import { ModelFriendChannel } from 'app/core/chat/ModelFriendChannel';
import { SyncMessage } from 'app/core/chat/SyncMessage';
import { AwesomeAlert } from 'app/core/AwesomeAlert';
import { Drone, SyncIceConfig } from 'app/core/Drone';
import { DroneAntenna } from 'app/core/DroneAntenna';
import { Helper } from 'app/core/Helper';
import { LocalStorage } from 'app/core/LocalStorage';
import { NavigationActions } from 'app/core/NavigationActions';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { Satellite } from 'app/core/rest/Satellite';
import { RtmAdapter } from 'app/core/RtmAdapter';
import { JobQueue } from 'app/core/QueueEmiter';
import {
  API,
  DeviceSpec,
  DummyManager,
  FaceFilterBridge,
  FlagScreenCapture,
  Location,
  Referrer,
} from 'app/core/services/deviceServices';
import { Measure } from 'app/core/services/Measure';
import { Debounce, Throttle } from 'app/core/services/timing';
import { withRtl } from 'app/localization';
import { Appearance } from 'app/theme';

/** The client behaves as its Android build wherever it runs; tests set "ios" for the iOS branches. */
const OS = 'android' as 'android' | 'ios';

// Its tick starts in the start-up path (startServices), not when this module is read.
const QueueEmiter = new JobQueue(Application);

/**
 * The one facade through which screens, middlewares and tasks reach the shared
 * services. Members keep their order; later areas add theirs in place.
 */
export const Services = {
  API,
  Device: new DeviceSpec(),
  Appearance,
  Application,
  LocalStorage,
  Location,
  DummyManager,
  Drone,
  DroneAntenna,
  Helper,
  SyncMessage,
  Satellite,
  NavigationActions,
  OnlineConnection,
  AwesomeAlert,
  SyncIceConfig,
  LocalDatabase,
  Referrer,
  ModelFriendChannel,
  WithRtl: withRtl,
  DeviceWidth: (): number => Dimensions.get('window').width,
  DeviceHeight: (): number => Dimensions.get('window').height,
  Measure,
  RtmAdapter,
  Debounce,
  Throttle,
  QueueEmiter,
  FlagScreenCapture,
  FaceFilterBridge,
  OS,
  /** The date library; it loads after the first screen (`loadMoment`). */
  get Moment() {
    return momentLibrary();
  },
};

export type ServicesFacade = typeof Services;
