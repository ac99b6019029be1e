import { FakeFacility } from 'app/platform/fakeFacility';
import type { Clipboard } from 'app/platform/clipboard/types';

export class FakeClipboard extends FakeFacility<'setString'> implements Clipboard {
  /** What the clipboard holds; null until something is copied. */
  text: string | null = null;

  async setString(text: string): Promise<void> {
    this.enter('setString', text);
    this.text = text;
  }
}
