/*
 * Declares the picture upload: the image travels as text inside the form and `pic` comes back.
 */
import { operation } from '../define';
import { id, optionalCode, success, t, text } from '../kinds';
import { userType } from './forms';

/**
 * The limit counts base64 text, where 4 characters carry 3 bytes: 1,500,000 characters hold about
 * 1,125,000 bytes.
 */
export const photo_upload = operation('photo_upload', {
  gloss: "replace the user's picture (a JPEG or PNG as base64 text)",
  form: { id: id(), type: optionalCode(userType), img: text({ max: 1_500_000, refusal: '图片不能大于1MB' }) },
  reply: success({ pic: t() }),
});
