import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import type { LocalVideoViewProps, RemoteVideoViewProps, VideoEngine, VideoEngineFacility } from 'app/platform/videoEngine/types';

/**
 * The browser's video engine, its code loaded at the first `create`: only the
 * call and live screens need it, so it stays out of the start. A failed load
 * rejects that `create` and the next one tries again. Views drawn before the
 * code is in show an empty box and fill once it has loaded.
 */
export function createLazyWebVideoEngine(load: () => Promise<VideoEngineFacility> = loadWebVideoEngine): VideoEngineFacility {
  let loading: Promise<VideoEngineFacility> | null = null;
  let ready: VideoEngineFacility | null = null;
  const real = (): Promise<VideoEngineFacility> => {
    loading ??= load().then(
      (facility) => (ready = facility),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function lazyView<P extends LocalVideoViewProps>(pick: (facility: VideoEngineFacility) => ComponentType<P>): ComponentType<P> {
    return function LazyVideoView(props: P) {
      const [facility, setFacility] = useState<VideoEngineFacility | null>(ready);
      useEffect(() => {
        if (facility) return;
        let mounted = true;
        real().then(
          (loaded) => {
            if (mounted) setFacility(loaded);
          },
          () => undefined,
        );
        return () => {
          mounted = false;
        };
      }, [facility]);
      if (!facility) return createElement(View, { style: props.style, testID: props.testID });
      return createElement(pick(facility), props);
    };
  }

  return {
    create: async (appId: string): Promise<VideoEngine> => (await real()).create(appId),
    // Before the code is in, no engine can be alive.
    destroyAll: async () => (ready ? ready.destroyAll() : undefined),
    preload: () => {
      if (!ready) real().catch(() => undefined);
    },
    LocalView: lazyView<LocalVideoViewProps>((facility) => facility.LocalView),
    LocalExternalView: lazyView<LocalVideoViewProps>((facility) => facility.LocalExternalView),
    RemoteView: lazyView<RemoteVideoViewProps>((facility) => facility.RemoteView),
  };
}

function loadWebVideoEngine(): Promise<VideoEngineFacility> {
  return import('app/platform/videoEngine/web').then((module) => module.createWebVideoEngine());
}
