// The publishing form of a position (window `company_position_add`), and the edit of one of
// the company's own positions when the address names it (`zwid`). The form's tests run in
// the order of the form, one at a time; the service tests again and has the last word.
// A save of an edit sends the whole position (the service stores every field), so the edit
// form shows only once the stored position was read: before that, or when it could not be
// read, it says so with "重新加载" and a save is refused, so no stored field is overwritten
// with an empty one.

import { add_job } from '../../../contract/company/add_job';
import { get_job } from '../../../contract/positions/get_job';
import { get_user_info } from '../../../contract/accounts/get_user_info';
import { useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { POSITION_DESC_MAX, POSITION_FIELD_MAX } from '../../../contract/limits';
import { setElesVal } from '../../shell/form';
import { FieldForm, readFields, type FormField } from '../../shell/form-fields';
import { useAction, useEdits, useLoad } from '../../shell/kit';
import { paramsOf } from '../../shell/screen';
import { LoadFailed, LoadView } from '../../shell/load-view';
import { INDUSTRIES, LANGUAGES } from '../../shell/options';
import { Header, HeaderButton, Screen } from '../../shell/ui';
import { localUserId, UserType } from '../../shell/user';
import './company.css';

export const POSITION_EDUCATION = ['不限', '初中', '高中', '中技', '中专', '大专', '本科', '硕士', '博士'] as const;
export const POSITION_YEARS = ['不限', '应届生', '一年', '二年', '三年', '三年到五年', '五到十年', '十年以上'] as const;

/** Letters, digits, "_" or "-"; "@"; more of them; then at least one pair of any character and one of them. */
export const EMAIL_PATTERN = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(.[A-Za-z0-9_-])+/;

const FIELDS: FormField<'add_job'>[] = [
  { name: 'realname', label: '企业名称:', placeholder: '请输入企业名称', readOnly: true },
  { name: 'zpzw', label: '招聘职位:', placeholder: '请输入职位的名称', star: true },
  { name: 'hangye', label: '所属行业:', options: INDUSTRIES, noBlank: true },
  { name: 'rs', label: '招聘人数:', placeholder: '请输入招聘人数' },
  { name: 'money', label: '工资待遇:', placeholder: '请输入薪资', star: true },
  { name: 'xueli', label: '学历要求:', options: POSITION_EDUCATION, noBlank: true },
  { name: 'zy', label: '专业要求:', placeholder: '请输入专业要求' },
  { name: 'age', label: '年龄要求:', placeholder: '请输入年龄要求' },
  { name: 'lang', label: '语言要求:', options: LANGUAGES, noBlank: true },
  { name: 'worktime', label: '工作年限:', options: POSITION_YEARS, noBlank: true },
  { name: 'lxr', label: '联系人:', placeholder: '请输入联系人姓名', star: true },
  { name: 'phone', label: '联系电话:', keypad: 'tel', placeholder: '请输入联系电话', star: true },
  { name: 'email', label: '企业邮箱:', keypad: 'email', placeholder: '请输入企业邮箱', star: true },
  { name: 'addr', label: '企业地址:', placeholder: '请输入企业地址' },
  { name: 'descn', label: '职位描述:', multiline: true, placeholder: '输入职位描述', star: true },
];

/** What the service keeps of each text: the description, and every other field. */
const CAPS = {
  zpzw: POSITION_FIELD_MAX,
  rs: POSITION_FIELD_MAX,
  money: POSITION_FIELD_MAX,
  zy: POSITION_FIELD_MAX,
  age: POSITION_FIELD_MAX,
  lxr: POSITION_FIELD_MAX,
  phone: POSITION_FIELD_MAX,
  email: POSITION_FIELD_MAX,
  addr: POSITION_FIELD_MAX,
  descn: POSITION_DESC_MAX,
};

type Values = Record<(typeof FIELDS)[number]['name'], string>;

/** The toast of the first failing test, in the order of the form; null when all pass. */
export function positionProblem(v: Values): string | null {
  if (!v.zpzw) return '请填写招聘职位名称';
  if (!v.money) return '请填写工资待遇';
  if (!EMAIL_PATTERN.test(v.email)) return '邮箱格式不正确';
  if (!v.lxr) return '请填写联系人';
  if (!v.phone) return '请填写联系电话';
  if (!v.descn) return '请填写职位描述';
  return null;
}

export default function CompanyPositionAdd({ ctx }: { ctx: ScreenContext }) {
  const form = useRef<HTMLFormElement>(null);
  const zwid = paramsOf(ctx, 'company_position_add').zwid.trim();
  const editing = zwid !== '';
  const { dialogs } = ctx.platform;

  // the company's name, shown only (the service takes the profile's)
  const company = useLoad(ctx, get_user_info, {
    form: () => ({ id: localUserId(ctx.platform), type: UserType.Company }),
    onSuccess: (r) => {
      if (form.current) setElesVal(form.current, { realname: r.name });
    },
  });
  // an own position to edit: its stored values in the form's fields
  const stored = useLoad(ctx, get_job, {
    form: () => (editing ? { id: zwid } : null),
    onSuccess: (j) => {
      if (!form.current) return;
      setElesVal(form.current, {
        zpzw: j.title,
        hangye: j.hangye,
        rs: j.rs,
        money: j.money,
        xueli: j.xueli,
        zy: j.zy,
        age: j.age,
        lang: j.lang,
        worktime: j.worktime,
        lxr: j.lxr,
        phone: j.phone,
        email: j.email,
        addr: j.addr,
        descn: j.desc,
      });
      // a choice whose stored value it does not offer stays on its first entry
      for (const el of Array.from(form.current.querySelectorAll('select'))) if (el.selectedIndex < 0) el.selectedIndex = 0;
    },
  });

  // what the company typed: leaving with it asks first
  const edits = useEdits<string>(ctx, stored);
  const changed = (e: Event) => {
    const name = (e.target as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && name !== '') edits.touch(name);
  };

  // once published the form is done: it closes a second later, back to the home it was opened
  // from (whose lists the refresh reloads), so no sent form waits under the home
  const publish = useAction(ctx, add_job, {
    info: 'toast',
    lockAfterSuccess: true,
    onSuccess: () => {
      edits.saved();
      ctx.send('refresh', { refresh: 'yes' });
      ctx.setTimeout(() => ctx.close(), 1000);
    },
  });

  const submit = () => {
    if (editing && !stored.data) {
      dialogs.toast(stored.state === 'loading' ? '职位正在加载，请稍后再保存' : '职位未能加载，请重新加载后再保存');
      return;
    }
    const values = readFields(form.current, FIELDS);
    const problem = positionProblem(values);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    const who = { type: ctx.platform.storage.getItem('type') ?? '', id: localUserId(ctx.platform) };
    void publish.run(editing ? { ...values, ...who, zwid } : { ...values, ...who });
  };

  return (
    <Screen class="co-form">
      <Header
        title={editing ? '修改职位' : '发布职位'}
        ctx={ctx}
        back
        right={<HeaderButton onClick={submit}>{publish.busy ? '发送中' : editing ? '保存' : '发布'}</HeaderButton>}
      />
      {company.state === 'failed' && <LoadFailed message="企业名称加载失败" retry={() => void company.reload()} />}
      {editing && !stored.data && (
        <LoadView load={stored} failed="职位加载失败" refused="职位不存在">
          {() => null}
        </LoadView>
      )}
      <div hidden={editing && !stored.data} onInput={changed} onChange={changed}>
        <FieldForm formRef={form} fields={FIELDS} caps={CAPS} onSubmit={submit} />
      </div>
    </Screen>
  );
}
