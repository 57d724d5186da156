/*
 * Declares the deletion of several received recommendations in one request.
 */
import { operation } from '../define';
import { optionalId, success, text, ID_LIST_MAX } from '../kinds';

/**
 * The ids travel as one text, so ID_LIST_MAX bounds the whole list, not a single id.
 */
export const qy_del_tjstu_more = operation('qy_del_tjstu_more', {
  gloss: 'delete several recommendations ("1,2,3") the company received: all of them or none',
  form: { id: optionalId(), tjid: text({ max: ID_LIST_MAX }) },
  reply: success(),
});
