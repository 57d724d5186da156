// The profile form a new school fills in right after registration (window `data`). It belongs
// to the account in `register_id`; a successful save removes that link and sends the school
// to sign in.

import type { ScreenContext } from '../../platform/types';
import type { FormField } from '../../shell/form-fields';
import { RegistrationProfile } from '../../shell/registration-profile';
import { UserType } from '../../shell/user';
import './school.css';

export const SCHOOL_KINDS = ['职业技校', '中专学校', '高职学校', '高等院校', '培训机构', '贵族学校'] as const;
export const SCHOOL_SIZES = ['10人以下', '10-50人', '50-200人', '200-500人', '500-1000人', '1000人以上'] as const;

const FIELDS: FormField<'save_user_info'>[] = [
  { name: 'name', label: '院校名称:', star: true },
  { name: 'xinzi', label: '院校性质:', options: SCHOOL_KINDS, noBlank: true, star: true },
  { name: 'guimo', label: '院校规模:', options: SCHOOL_SIZES, noBlank: true, star: true },
  { name: 'lxr', label: '联系人:', star: true },
  { name: 'phone', label: '联系电话:', keypad: 'tel', star: true },
  { name: 'email', label: '电子邮箱:', keypad: 'email', star: true },
  { name: 'addr', label: '详细地址:', star: true },
];

/** The fields in the order they are tested, with the toast of each. */
const REQUIRED = [
  ['name', '请输入院校名称'],
  ['xinzi', '请选择院校性质'],
  ['guimo', '请选择院校规模'],
  ['lxr', '请输入联系人'],
  ['phone', '请输入联系电话'],
  ['email', '请输入电子邮箱'],
  ['addr', '请输入联系地址'],
] as const;

export default function SchoolInformation({ ctx }: { ctx: ScreenContext }) {
  return <RegistrationProfile ctx={ctx} title="填写学校基本资料" class="school-form" fields={FIELDS} required={REQUIRED} type={UserType.School} />;
}
