// The job seeker's profile fields as the profile forms show them: the registration form
// and the edit form share the controls; each gives its own labels, marks and order.
import type { FormField } from './form-fields';
import { EDUCATION, JOB_STATUS, LANGUAGES, SEX } from './options';

type ProfileField = FormField<'save_user_info'>;
type Name = ProfileField['name'];

// Each control gets the keypad its content needs: whole numbers the number pad, a date the
// telephone pad (digits and "-"), an ID number the full keyboard (its check digit may be X),
// the nation and the political status (Chinese words) the full keyboard too.
const CONTROLS: Partial<Record<Name, Omit<ProfileField, 'name' | 'label'>>> = {
  birthday: { keypad: 'tel' },
  height: { keypad: 'numeric', unit: 'cm' },
  sex: { options: SEX },
  xueli: { options: EDUCATION },
  job: { options: JOB_STATUS },
  idcard: {},
  mingzhu: {},
  zzmm: {},
  lang: { options: LANGUAGES },
  tjm: { placeholder: '可向相关学校索取推荐码!' },
  jinyan: { keypad: 'numeric', unit: '年' },
  nenli: { multiline: true, placeholder: '输入能力与专长' },
  jinli: { multiline: true, placeholder: '输入工作经历' },
  qq: { keypad: 'numeric' },
  postcode: { keypad: 'numeric' },
  mobile: { keypad: 'tel' },
};

/** A profile field with its control, under a form's label. */
export function profileField(name: Name, label: string, more: Partial<ProfileField> = {}): ProfileField {
  return { name, label, ...CONTROLS[name], ...more };
}

/** The hidden user type of a job seeker's profile form. */
export const SEEKER_TYPE: ProfileField = { name: 'type', hidden: '0' };
