import { Settings } from 'app/core/settings';
import type { UserRecord } from 'app/core/types/records';

/** The number a draw must give for a popup; a forced draw gives it always. */
export const HIT = 3;
const SIDES = 6;

const randomDraw = () => Math.floor(Math.random() * SIDES);

function drawFromSetting(value: string): () => number {
  const fixed = value.trim() === '' ? NaN : Number(value);
  return Number.isInteger(fixed) ? () => fixed : randomDraw;
}

let unforcedDraw = drawFromSetting(Settings.homePopupDraw);

/** A whole number from 0 to 5, or 3 when forced. */
export function drawNumber(force: boolean): number {
  return force ? HIT : unforcedDraw();
}

/** Fixes what unforced draws give (tests); null goes back to the build's setting. */
export function setUnforcedDraw(draw: (() => number) | null): void {
  unforcedDraw = draw ?? drawFromSetting(Settings.homePopupDraw);
}

/** The claim flag as the screen holds it: a missing value is not "no claim". */
export function isOff(value: unknown): boolean {
  return value !== undefined && value !== null && !value;
}

export const offersClaim = (user: UserRecord) => Boolean(user.claim_gem);

export const hasPromoProduct = (user: UserRecord) => Boolean(user.promo_product?.product);

/** "Lewati" only while no number is bound at all: an empty text is not null. */
export const canSkipClaim = (user: UserRecord) => user.phone_number === null || user.phone_number === undefined;

/** A non-empty number claims; anything else asks to bind one first. */
export function hasBoundPhone(user: UserRecord): boolean {
  const phone: unknown = user.phone_number;
  return (typeof phone === 'string' && phone !== '') || typeof phone === 'number';
}

export interface PopupFlags {
  /** The claim flag of the record read at opening; true until it answers. */
  isGemClaimedStatus: unknown;
  isGemClaimedStatusModal: boolean;
  isPromoProductShow: boolean;
}

export function claimPopupVisible(user: UserRecord, flags: PopupFlags): boolean {
  return offersClaim(user) && flags.isGemClaimedStatusModal;
}

export function promoPopupVisible(user: UserRecord, flags: PopupFlags): boolean {
  return hasPromoProduct(user) && isOff(flags.isGemClaimedStatus) && flags.isPromoProductShow;
}

export function floatingPromoVisible(user: UserRecord, flags: PopupFlags): boolean {
  return Boolean(user.is_promo_for_me) && isOff(flags.isGemClaimedStatus);
}
