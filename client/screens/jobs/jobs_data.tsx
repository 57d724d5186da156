// The job seeker's profile edit form: filled from the service when it opens, saved with
// "保存", which tells the other screens to reload and closes the form a second later. While
// the profile could not be read, a save sends only the fields the user changed, so no stored
// value is overwritten by an empty field.

import { get_user_info } from '../../../contract/accounts/get_user_info';
import { save_user_info } from '../../../contract/accounts/save_user_info';
import type { FormOf } from '../../../contract';
import { useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { setElesVal } from '../../shell/form';
import { SEEKER_PROFILE_MAX } from '../../../contract/limits';
import { FieldForm, firstEmpty, readFields, type FormField } from '../../shell/form-fields';
import { useAction, useEdits, useLoad, type Success } from '../../shell/kit';
import { LoadFailed } from '../../shell/load-view';
import { profileField, SEEKER_TYPE } from '../../shell/profile-fields';
import { SEX } from '../../shell/options';
import { signedIn, useSignedIn } from '../../shell/screen';
import { Header, HeaderButton, Placeholder, Screen } from '../../shell/ui';
import { prefsUserId } from '../../shell/user';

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

type Name = (typeof FIELDS)[number]['name'];
/** The profile fields the form shows: filled from the reply, and what a save sends. */
type Filled = Exclude<Name, 'id' | 'type'>;
const FILLED = FIELDS.filter((f) => f.hidden === undefined).map((f) => f.name as Filled);

/** The leading whole number of a text ("3.5" gives "3"), or '' when it has none. */
export function leadingWholeNumber(v: string): string {
  const m = /^\s*(\d+)/.exec(v);
  return m ? String(Number(m[1])) : '';
}

const noSpace = (s: string) => s.replace(/\s+/g, '');

/** The values to put into the form from a `get_user_info` reply. */
export function formValuesOf(reply: Success<'get_user_info'>): Record<Filled, string> {
  const out = {} as Record<Filled, string>;
  for (const name of FILLED) out[name] = reply[name];
  out.jinyan = leadingWholeNumber(reply.jinyan);
  const want = noSpace(reply.sex);
  out.sex = SEX.find((o) => noSpace(o) === want) ?? '';
  return out;
}

export default function JobsData({ ctx }: { ctx: ScreenContext }) {
  const form = useRef<HTMLFormElement>(null);
  const { dialogs } = ctx.platform;
  const profile = useLoad(ctx, get_user_info, {
    loadOnOpen: false,
    form: async () => {
      const id = await prefsUserId(ctx.platform);
      return id ? { id, type: 0 } : null;
    },
    onSuccess: (reply) => {
      if (!form.current) return;
      // what the user typed while the profile was on its way stays
      const values: Partial<Record<Filled, string>> = formValuesOf(reply);
      for (const name of edits.edited) delete values[name];
      setElesVal(form.current, values);
    },
  });
  /** The fields the user changed (all that is sent while the profile could not be read). */
  const edits = useEdits<Filled>(ctx, profile);
  const save = useAction(ctx, save_user_info, {
    info: 'toast',
    // the form stays closed to a second save until it closes
    lockAfterSuccess: true,
    onSuccess: () => {
      edits.saved();
      ctx.send('refresh', { refresh: 'yes' });
      ctx.setTimeout(() => ctx.close(), 1000);
    },
  });

  useSignedIn(ctx, 'jobs_data', () => void profile.reload());

  const submit = () => {
    if (save.busy) return;
    const id = signedIn(ctx, 'jobs_data');
    if (!id) return;
    if (profile.state === 'loading') return dialogs.toast('资料加载中，请稍候');
    // a profile that could not be read is not overwritten with empty fields: only what was changed goes
    const names = edits.toSend(FILLED);
    if (names.length === 0) return dialogs.toast('没有需要保存的修改');
    const values = readFields(form.current, FIELDS);
    const problem = firstEmpty(
      values,
      REQUIRED.filter(([name]) => names.includes(name)),
    );
    if (problem) return dialogs.toast(problem);
    const sent: FormOf<'save_user_info'> = { id, type: values.type };
    for (const name of names) sent[name] = values[name];
    void save.run(sent);
  };

  const changed = (e: Event) => {
    const name = (e.target as HTMLInputElement | null)?.name as Filled | undefined;
    if (name && (FILLED as string[]).includes(name)) edits.touch(name);
  };

  return (
    <Screen class="profile-form">
      <Header title="个人基本资料" ctx={ctx} back right={<HeaderButton onClick={submit}>保存</HeaderButton>} />
      {profile.state === 'loading' && <Placeholder text="努力加载中..." />}
      {profile.state === 'failed' && <LoadFailed message="资料读取失败，保存时只提交您修改过的内容" retry={() => void profile.reload()} />}
      {profile.state === 'refused' && <Placeholder text={`${profile.refusal?.info || '资料暂时无法读取'}，保存时只提交您修改过的内容`} />}
      <div onInput={changed} onChange={changed}>
        <FieldForm formRef={form} fields={FIELDS} caps={SEEKER_PROFILE_MAX} onSubmit={submit} />
      </div>
    </Screen>
  );
}
