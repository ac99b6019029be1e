import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { platform, type AnimationData } from 'app/platform';

export interface AnimationViewProps {
  source: AnimationData;
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays a packaged vector animation inside a view; it stops and is released when the view goes. */
export function AnimationView({ source, autoPlay = true, loop = true, style, testID }: AnimationViewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const handle = platform.animation.mount(host.current, { animationData: source, loop, autoplay: autoPlay });
    return () => handle.destroy();
  }, [source, loop, autoPlay]);
  return <View ref={host} style={style} testID={testID} pointerEvents="none" />;
}
