import { FakeFacility } from 'app/platform/fakeFacility';
import type { KitFonts } from 'app/platform/fonts/types';

export class FakeFonts extends FakeFacility<'load'> implements KitFonts {
  registered = false;

  async load(): Promise<void> {
    this.enter('load');
    this.registered = true;
  }
}
