// The job seeker's profile edit form: filled from the service when it opens, saved with
// "保存", which tells the other screens to reload and closes the form a second later.

import * as ops from '../../../contract/operations';
import { useEffect, useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { setElesVal } from '../../shell/form';
import { FieldForm, firstEmpty, readFields, type FormField } from '../../shell/form-fields';
import { useAction, useLoad } from '../../shell/kit';
import { checkLogin } from '../../shell/nav';
import { profileField, SEEKER_TYPE } from '../../shell/profile-fields';
import { SEX } from '../../shell/options';
import { text } from '../../shell/reply';
import { Header, HeaderButton, Screen } from '../../shell/ui';
import { localUserId, prefsUserId } from '../../shell/user';

/** The form, top to bottom (the hidden `type` stands after the name). */
export const FIELDS: FormField<'save_user_info'>[] = [
  profileField('realname', '真实姓名:', { star: true }),
  SEEKER_TYPE,
  profileField('birthday', '生日:', { star: true }),
  profileField('height', '身高:'),
  profileField('sex', '性别:'),
  profileField('xueli', '学历:'),
  profileField('job', '目前身份:'),
  profileField('company', '就职公司:'),
  profileField('zhiwu', '职务:'),
  profileField('huji', '户籍所在:', { star: true }),
  profileField('xianjudi', '现居地:', { star: true }),
  profileField('idcard', '身份证号:', { star: true }),
  profileField('mingzhu', '民族:'),
  profileField('zzmm', '政治面貌:'),
  profileField('zy', '所学专业:', { star: true }),
  profileField('school', '毕业学院:'),
  profileField('lang', '擅长语言:'),
  profileField('tjm', '推荐码:'),
  profileField('jinyan', '工作经验:'),
  profileField('nenli', '能力专长:'),
  profileField('jinli', '工作经历:', { star: true }),
  profileField('addr', '通信地址:', { star: true, heading: '个人联系方式：' }),
  profileField('postcode', '邮政编码:'),
  profileField('mobile', '手机号码:', { star: true }),
];

/** What the form tests before saving (only the name and the two choices), in this order. */
const REQUIRED = [
  ['realname', '请填写姓名'],
  ['job', '请选择目前身份'],
  ['xueli', '请选择目前学历'],
] as const;

/** The reply fields the form is filled from. */
const FILLED = FIELDS.filter((f) => f.hidden === undefined).map((f) => f.name);


/** The leading whole number of a text ("3.5" gives "3"), or '' when it has none. */
export function leadingWholeNumber(v: unknown): string {
  const m = /^\s*(\d+)/.exec(text(v));
  return m ? String(Number(m[1])) : '';
}

const noSpace = (s: string) => s.replace(/\s+/g, '');

/** The values to put into the form from a `get_user_info` reply. */
export function formValuesOf(reply: Partial<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of FILLED) if (name in reply) out[name] = text(reply[name]);
  if ('jinyan' in reply) out.jinyan = leadingWholeNumber(reply.jinyan);
  if ('sex' in reply) {
    const want = noSpace(text(reply.sex));
    out.sex = SEX.find((o) => noSpace(o) === want) ?? '';
  }
  return out;
}

export default function JobsData({ ctx }: { ctx: ScreenContext }) {
  const form = useRef<HTMLFormElement>(null);
  const { dialogs } = ctx.platform;
  const profile = useLoad(ctx, ops.get_user_info, {
    loadOnOpen: false,
    form: async () => {
      const id = await prefsUserId(ctx.platform);
      return id ? { id, type: 0 } : null;
    },
    onSuccess: (reply) => {
      if (reply.status === 'y' && form.current) setElesVal(form.current, formValuesOf(reply));
    },
  });
  const save = useAction(ctx, ops.save_user_info, {
    info: 'toast',
    // the form stays closed to a second save until it closes
    lockAfterSuccess: true,
    onSuccess: () => {
      ctx.send('refresh', { refresh: 'yes' });
      ctx.setTimeout(() => ctx.close(), 1000);
    },
  });

  useEffect(() => {
    void checkLogin(ctx, () => void profile.reload());
  }, []);

  const submit = () => {
    if (save.busy) return;
    const id = localUserId(ctx.platform);
    if (!id) {
      void dialogs.alert('请先登录');
      return;
    }
    const values = readFields(form.current, FIELDS);
    const problem = firstEmpty(values, REQUIRED);
    if (problem) return dialogs.toast(problem);
    void save.run({ ...values, id });
  };

  return (
    <Screen class="profile-form">
      <Header title="个人基本资料" ctx={ctx} back right={<HeaderButton onClick={submit}>保存</HeaderButton>} />
      <FieldForm formRef={form} fields={FIELDS} onSubmit={submit} />
    </Screen>
  );
}
