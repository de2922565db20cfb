import { safeJson } from '../../sdk/logger';
import { errorText } from './errors';
import type { DdpMessage } from './types';

/** The message a frame of the server holds, or the log line that says why it holds none. */
export function decodeFrame(data: string): { message: DdpMessage } | { unreadable: string } {
  let message: DdpMessage;
  try {
    message = JSON.parse(data);
    if (!message) throw new Error(`empty frame ${JSON.stringify(data)}`);
  } catch (error) {
    return { unreadable: `[ddp] JSON parse error: ${errorText(error)}` };
  }
  if (typeof message !== 'object')
    return { unreadable: `[ddp] JSON parse error: not a message: ${safeJson(message)}` };
  return { message };
}
