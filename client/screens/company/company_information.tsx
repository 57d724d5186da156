// The profile form a new company fills in right after registration (window `data`). It
// belongs to the account in `register_id`; a successful save removes that link and sends
// the company to sign in.

import { useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { FieldForm, firstEmpty, readFields, type FormField } from '../../shell/form-fields';
import { useAction } from '../../shell/kit';
import { open } from '../../shell/nav';
import { EMPLOYER_KINDS, INDUSTRIES } from '../../shell/options';
import { Button, ButtonBar, Header, Screen } from '../../shell/ui';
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
  const form = useRef<HTMLFormElement>(null);
  const { dialogs, storage } = ctx.platform;
  const save = useAction(ctx, 'save_user_info', {
    info: 'alert',
    onSuccess: () => {
      storage.removeItem('register_id');
      open(ctx, 'login');
    },
  });

  const submit = () => {
    const values = readFields(form.current, FIELDS);
    const registerId = storage.getItem('register_id') ?? '';
    if (registerId === '') {
      void dialogs.alert('非法操作');
      return;
    }
    const problem = firstEmpty(values, REQUIRED);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    void save.run({ ...values, id: registerId, type: UserType.Company });
  };

  return (
    <Screen class="co-form">
      <Header title="填写公司基本资料" ctx={ctx} back />
      <FieldForm formRef={form} fields={FIELDS} onSubmit={submit}>
        <ButtonBar>
          <Button type="submit" busy={save.busy}>
            提交
          </Button>
        </ButtonBar>
      </FieldForm>
    </Screen>
  );
}
