import { activeEntries, type ConfigurationRecord } from 'app/core/paymentRecords';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';

export const PAYMENT_METHOD_PATH = '/configuration/key/payment_method/set/first';
export const WALLET_METHOD_PATH = '/configuration/key/wallet_method/set/first';

/** The active entries of a setting's list, in the server's order; none when the read fails. */
export async function activeEntriesAt<E extends { active?: unknown }>(path: string): Promise<E[]> {
  try {
    const reply = await Services.Satellite.get<RestReply<ConfigurationRecord>>(path);
    return activeEntries<E>(reply.data?.data?.records?.value);
  } catch {
    // The REST client's alert has told the user; the list stays empty.
    return [];
  }
}
