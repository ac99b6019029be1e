import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';

let held = false;
let holding = false;

const hold = () => {
  held = true;
};

/**
 * A signed-in start raises the permission prompt while the gate still reads,
 * before the permission gate listens (it mounts with the overlays, after the
 * first screen). From the start until the overlays mount, a prompt raised is
 * kept for them.
 */
export function holdPermissionPrompt(): void {
  if (holding) return;
  holding = true;
  Application.on(BusEvents.ShowPermissions, hold);
}

/** The overlays listen now: a prompt kept for them is raised again, once. */
export function releasePermissionPrompt(): void {
  if (!holding) return;
  holding = false;
  Application.off(BusEvents.ShowPermissions, hold);
  if (held) {
    held = false;
    Application.emit(BusEvents.ShowPermissions);
  }
}
