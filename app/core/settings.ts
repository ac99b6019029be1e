/**
 * Build-time settings. Each is read from the Vite environment (VITE_*), with a
 * default that points at the stand-in backend on this machine. An empty address
 * means "the origin the client was served from".
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

const backend = 'http://localhost:4100';

export const Settings = {
  /** REST API server's base address. */
  apiUrl: setting('VITE_API_URL', backend),
  /** Signalling server's base address; the socket path "/general" is added to it. */
  droneUrl: setting('VITE_DRONE_URL', backend),
  /** Hosted payment page; its path is "/transaction". */
  paymentPageUrl: setting('VITE_PAYMENT_PAGE_URL', `${backend}/transaction`),
  /** Small picture fetched by the connection-quality probe. */
  probeUrl: setting('VITE_PROBE_URL', `${backend}/cdn/test_connection.jpg`),
  /** Application id of the video engine and realtime messaging. */
  agoraAppId: setting('VITE_AGORA_APP_ID', '0123456789abcdef0123456789abcdef'),
  /** Public-key pin of the API server. */
  certPin: setting('VITE_CERT_PIN', 'sha256/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='),
  /** Debug flag: feeds the on-screen log panel. */
  debug: setting('VITE_DEBUG', 'false') === 'true',
} as const;
