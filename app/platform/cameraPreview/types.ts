import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraPreviewProps {
  /** Called once, when the first frame of the front camera shows. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The front camera behind the dialling and ringing cards. The camera opens
 * when the view mounts and closes when it unmounts; a refused or missing
 * camera leaves the view dark and never ready.
 */
export interface CameraPreviewFacility {
  CameraPreview: ComponentType<CameraPreviewProps>;
}
