import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

export const DEFAULT_TIME_FORMAT = 'LT';

export interface Receipt {
  _id: string;
  ts?: string | number | Date;
  user?: { username?: string; name?: string };
}

export interface ReceiptsApi {
  getReadReceipts(messageId: string): Promise<{ success?: boolean; receipts?: unknown } | undefined>;
}

/** The readers of one message; a failed or refused request reads as nobody having read it. */
export async function loadReceipts(api: ReceiptsApi, messageId: string): Promise<Receipt[]> {
  try {
    const reply = await api.getReadReceipts(messageId);
    if (!reply?.success || !Array.isArray(reply.receipts)) return [];
    return reply.receipts.filter(
      (r: unknown): r is Receipt => !!r && typeof r === 'object' && typeof (r as Receipt)._id === 'string',
    );
  } catch {
    return [];
  }
}

/** The reading time in the device's zone, in the server's pattern; nothing for a missing or broken time. */
export function receiptTime(ts: Receipt['ts'], format?: unknown): string {
  if (ts === undefined || ts === null || ts === '') return '';
  const time = dayjs(ts);
  if (!time.isValid()) return '';
  return time.format(typeof format === 'string' && format ? format : DEFAULT_TIME_FORMAT);
}
