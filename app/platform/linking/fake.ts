import { FakeFacility } from 'app/platform/fakeFacility';
import { checkOutsideAddress } from 'app/platform/linking/address';
import type { Linking } from 'app/platform/linking/types';

export class FakeLinking extends FakeFacility<'openURL'> implements Linking {
  /** The addresses handed to the phone, oldest first. */
  readonly opened: string[] = [];

  async openURL(url: string): Promise<void> {
    this.enter('openURL', url);
    this.opened.push(checkOutsideAddress(url).href);
  }
}
