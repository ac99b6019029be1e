import { lazy, Suspense } from 'react';
import { GallerySection } from 'app/gallery/GallerySection';

// The wheel and its drawing library load with this section, as they do in the app.
const CallGame = lazy(() => import('app/components/callGame/CallGame').then((module) => ({ default: module.CallGame })));

/** The reward wheel panel of a call. */
export function GameSection() {
  return (
    <GallerySection name="callGame" title="CallGame" dark>
      <Suspense fallback={null}>
        <CallGame />
      </Suspense>
    </GallerySection>
  );
}
