/** Opens addresses outside the app: the payment and customer-service links. */
export interface Linking {
  /**
   * Hands the address to the phone: a web page to the browser, `tel:` to the
   * dialler, `mailto:` to mail, a messaging link to the messaging app. Any
   * other address (a script, data or file address) is refused with a
   * `LinkRefusedError` and nothing is opened.
   */
  openURL(url: string): Promise<void>;
}

/** The address is of a kind the app never opens outside itself. */
export class LinkRefusedError extends Error {
  override readonly name = 'LinkRefusedError';
  constructor(readonly scheme: string) {
    super(`Refused to open an address of the scheme ${scheme || '(none)'}`);
  }
}
