/*
 * Stands in for the packaged fonts: `load` records its call and marks the faces registered, unless
 * an armed failure throws first.
 */
import { FakeFacility } from 'app/platform/fakeFacility';
import type { KitFonts } from 'app/platform/fonts/types';

export class FakeFonts extends FakeFacility<'load'> implements KitFonts {
  registered = false;

  async load(families?: readonly string[]): Promise<void> {
    // With no families the recorded argument list is empty, not `[undefined]`.
    this.enter('load', ...(families ? [families] : []));
    this.registered = true;
  }
}
