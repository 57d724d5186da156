// The profile form a new company fills in right after registration (window `data`). It
// belongs to the account in `register_id`; a successful save removes that link and sends
// the company to sign in.

import type { ScreenContext } from '../../platform/types';
import type { FormField } from '../../shell/form-fields';
import { EMPLOYER_KINDS, INDUSTRIES } from '../../shell/options';
import { RegistrationProfile } from '../../shell/registration-profile';
import { UserType } from '../../shell/user';
import './company.css';

const FIELDS: FormField<'save_user_info'>[] = [
  { name: 'name', label: '单位名称:', star: true },
  { name: 'xinzi', label: '单位性质:', options: EMPLOYER_KINDS, noBlank: true, star: true },
  { name: 'hangye', label: '所属行业:', options: INDUSTRIES, noBlank: true, star: true },
  { name: 'zijin', label: '注册资金:', keypad: 'numeric' },
  { name: 'faren', label: '法人代表:', star: true },
  { name: 'bumen', label: '部门名称:', star: true },
  { name: 'ziwu', label: '职务:' },
  { name: 'phone', label: '联系电话:', keypad: 'tel', star: true },
  { name: 'qq', label: 'QQ号码:', keypad: 'numeric' },
  { name: 'fax', label: '传真号码:' },
  { name: 'email', label: '企业邮箱:', keypad: 'email' },
  { name: 'addr', label: '联系地址:', star: true },
];

/** The required fields in the order they are tested, with the toast of each. */
const REQUIRED = [
  ['name', '请输入单位名称'],
  ['xinzi', '请选择单位性质'],
  ['hangye', '请选择所属行业'],
  ['faren', '请输入法人代表'],
  ['bumen', '请输入联系部门名称'],
  ['phone', '请输入联系电话'],
  ['addr', '请输入联系地址'],
] as const;

export default function CompanyInformation({ ctx }: { ctx: ScreenContext }) {
  return <RegistrationProfile ctx={ctx} title="填写公司基本资料" class="co-form" fields={FIELDS} required={REQUIRED} type={UserType.Company} />;
}
