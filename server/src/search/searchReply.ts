import { Type } from '../schemas/common.ts';
import { fieldsOnly, num, replyOf, text } from '../schemas/replies.ts';
import { searchRowFields } from '../schemas/toiletReplies.ts';

/**
 * Reply of the two search routes, for serialisation. A row sends exactly the fields of
 * `ToiletSearchRow` (see `searchRowFields`), the envelope its page and the staff member's areas.
 */
export const searchReply = replyOf({
  rows: Type.Array(fieldsOnly(searchRowFields)),
  total: num,
  pageSize: num,
  pageNo: num,
  orgManagementAreaId: text,
});
