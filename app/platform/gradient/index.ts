import { createWebGradient } from 'app/platform/gradient/web';
import type { GradientFacility } from 'app/platform/gradient/types';

export type { GradientFacility, GradientPoint, GradientViewProps } from 'app/platform/gradient/types';

let current: GradientFacility = createWebGradient();

/** The linear-gradient facility in use. */
export function gradient(): GradientFacility {
  return current;
}

/** Replaces the facility (tests install the fake). */
export function installGradient(facility: GradientFacility): void {
  current = facility;
}
