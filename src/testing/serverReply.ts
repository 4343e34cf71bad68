import { type JsonRecord, type Reader } from '@/models/jsonReader';
import { readReply, replies, type Reply, type ReplyData } from '@/services/replies';

/**
 * What `operation` answers when the server sends `body` with `status`, read through the
 * operation's own schema; without a status the body reads as a failure with no readable reply.
 */
export function serverReply<Operation extends keyof ReplyData>(
  operation: Operation,
  body: JsonRecord,
  status?: number,
): Reply<ReplyData[Operation]> {
  const schema = replies[operation] as Reader<ReplyData[Operation]>;
  return readReply(body, status, schema);
}
