import { operation } from '../define';
import { id, n, optText, record, t } from '../kinds';
import { resumeTexts } from './parts';

export const my_resume = operation('my_resume', {
  gloss: "a job seeker's résumé with the picture: for its owner, companies and schools",
  form: { id: id({ refusal: '请指定要查看的简历' }) },
  // `ownername`: the owner as lists name them (the résumé's name, else the profile's, else
  // the account's), so that a résumé not filled in still says whose it is
  reply: record({ id: n(), ...resumeTexts, worktime: n(), photo: t(), ownername: optText() }),
});
