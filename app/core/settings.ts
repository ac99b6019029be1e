/**
 * Build-time settings. Each is read from the Vite environment (VITE_*), with a
 * default that points at the stand-in backend on this machine. An empty address
 * means "the origin the client was served from".
 */
import { API_URL, BACKEND, setting } from 'app/core/settingsEnv';

/** The API server's address without a closing "/", for the pages beside it. */
const apiRoot = API_URL.replace(/\/+$/, '');

/** The maker's pages sit beside the API server unless a setting names them. */
function makerPage(name: string, file: string): string {
  return setting(name, `${apiRoot}/pages/maker/${file}`);
}

export const Settings = {
  /** REST API server's base address. */
  apiUrl: API_URL,
  /** Signalling server's base address; the socket path "/general" is added to it. */
  droneUrl: setting('VITE_DRONE_URL', BACKEND),
  /** Hosted payment page; its path is "/transaction". */
  paymentPageUrl: setting('VITE_PAYMENT_PAGE_URL', `${BACKEND}/transaction`),
  /** Small picture fetched by the connection-quality probe. */
  probeUrl: setting('VITE_PROBE_URL', `${BACKEND}/cdn/test_connection.jpg`),
  /** Application id of the video engine and realtime messaging. */
  agoraAppId: setting('VITE_AGORA_APP_ID', '0123456789abcdef0123456789abcdef'),
  /** Public-key pin of the API server. */
  certPin: setting('VITE_CERT_PIN', 'sha256/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='),
  /** OAuth web client id of the app's Google project. */
  googleWebClientId: setting(
    'VITE_GOOGLE_WEB_CLIENT_ID',
    '1234567890123-0123456789abcdefghijklmnopqrstuv.apps.googleusercontent.com',
  ),
  /** The maker's web site. */
  makerWebsiteUrl: makerPage('VITE_MAKER_WEBSITE_URL', 'website.html'),
  /** The maker's terms and conditions. */
  termsUrl: makerPage('VITE_TERMS_URL', 'terms.html'),
  /** The picture of the maker's terms that a host's profile can ask a member to agree to. */
  termsPictureUrl: setting('VITE_TERMS_PICTURE_URL', `${apiRoot}/pages/maker/terms.png`),
  /** The maker's privacy policy. */
  privacyPolicyUrl: makerPage('VITE_PRIVACY_POLICY_URL', 'privacy.html'),
  /** The maker's host agreement. */
  hostAgreementUrl: makerPage('VITE_HOST_AGREEMENT_URL', 'host-agreement.html'),
  /** The hosted live-chat page of the maker's support account. */
  customerServiceUrl: makerPage('VITE_CUSTOMER_SERVICE_URL', 'customer-service.html'),
  /**
   * The support chat link of customer service on the messaging app; a message
   * goes after it as "?text=". Here a devserver page stands in for the chat.
   */
  supportWhatsappUrl: setting('VITE_SUPPORT_WHATSAPP_URL', `${apiRoot}/wa/6281100000999`),
  /** Host name of the public STUN server the direct peer connections start with. */
  stunHost: setting('VITE_STUN_HOST', 'stun.zumari.test'),
  /** The company that runs the service, named in the bank-transfer notice. */
  companyName: setting('VITE_COMPANY_NAME', 'PT Zumari Teman Indonesia'),
  /** The public network speed-test page that the host dashboard's "Check Network" opens. */
  speedTestUrl: setting('VITE_SPEED_TEST_URL', `${apiRoot}/pages/speed-test.html`),
  /**
   * Whether the host dashboard now and then asks a host without a phone
   * number to bind one ("draw"), or never ("off").
   */
  bindPhonePrompt: setting('VITE_BIND_PHONE_PROMPT', 'draw') !== 'off',
  /**
   * The member home's popup draw: empty draws a number from 0 to 5 each time;
   * a figure fixes what every unforced draw gives (forced draws always give 3).
   */
  homePopupDraw: setting('VITE_HOME_POPUP_DRAW', ''),
  /** Debug flag: feeds the on-screen log panel. */
  debug: setting('VITE_DEBUG', 'false') === 'true',
} as const;
