import { FakeFacility } from 'app/platform/fakeFacility';
import { checkOutsideAddress, ownServerAddress } from 'app/platform/linking/address';
import type { Linking } from 'app/platform/linking/types';

/** The origin the fake takes the app to be served from. */
export const FAKE_APP_ORIGIN = 'http://localhost:3000';

export class FakeLinking extends FakeFacility<'openURL'> implements Linking {
  /** The addresses handed to the phone, oldest first. */
  readonly opened: string[] = [];

  async openURL(url: string): Promise<void> {
    this.enter('openURL', url);
    this.opened.push(checkOutsideAddress(ownServerAddress(url, FAKE_APP_ORIGIN)).href);
  }
}
