import type { CreditRecord } from 'app/core/paymentRecords';
import { Satellite } from 'app/core/rest/Satellite';
import type { RestReply } from 'app/core/types/records';

export const CREDIT_PATH = '/credit/id/my/set/first';

/** The user's credit as the server holds it now; undefined when the answer has none. */
export async function readCredit(): Promise<CreditRecord | undefined> {
  const reply = await Satellite.get<RestReply<{ credit?: CreditRecord }>>(CREDIT_PATH);
  return reply.data?.data?.records?.credit;
}
