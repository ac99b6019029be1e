import { useEffect } from 'react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { Browser } from 'app/components/Browser';
import { NetConnection, RealtimeConnection } from 'app/components/ConnectionBanners';
import { FetchProblem } from 'app/components/FetchProblem';
import { LoadingApp } from 'app/components/LoadingApp';
import { PermissionsDevices } from 'app/components/PermissionsDevices';
import { releasePermissionPrompt } from 'app/shell/startup/permissionPrompt';

/** The overlays above every screen, in drawing order, each later one above the earlier ones. */
export function GlobalOverlays() {
  // After the children's effects: the permission gate listens by now.
  useEffect(() => releasePermissionPrompt(), []);
  return (
    <>
      <PermissionsDevices />
      <LoadingApp />
      <AwesomeAlertOverlay />
      <RealtimeConnection />
      <NetConnection />
      <FetchProblem />
      <Browser />
    </>
  );
}
