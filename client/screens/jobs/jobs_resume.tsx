// The résumé editor: every field of the job seeker's one résumé, filled from the service
// when it opens and saved with "保存". Open screens reload after every answered save; a saved
// résumé closes the editor a second later. While the résumé could not be read, a save sends
// only the fields the user changed, so nothing stored is overwritten by a default.
import { my_resume } from '../../../contract/resumes/my_resume';
import { save_my_resume } from '../../../contract/resumes/save_my_resume';
import { useState } from 'preact/hooks';
import type { FormOf } from '../../../contract';
import type { ScreenContext } from '../../platform/types';
import { useAction, useEdits, useLoad, type Success } from '../../shell/kit';
import { INTENTION_INDUSTRIES, SEX } from '../../shell/options';
import { LoadFailed } from '../../shell/load-view';
import { signedIn, useSignedIn } from '../../shell/screen';
import { FormRow, Header, HeaderButton, Placeholder, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './jobs_resume.css';

/** Education levels of a résumé (the profile has a list of its own). */
export const RESUME_EDUCATION = ['高中以下', '中专', '大专', '本科', '本科以上'] as const;

type Name = Exclude<keyof FormOf<'save_my_resume'>, 'id'>;

interface Field {
  name: Name;
  label: string;
  /** a choice list, with its default */
  options?: readonly string[];
  def?: string;
  multiline?: boolean;
  placeholder?: string;
  keypad?: 'tel' | 'numeric' | 'email';
}

/** The longest text the service keeps: 500 characters in the three long fields, 100 elsewhere. */
export const SHORT_MAX = 100;
export const LONG_MAX = 500;

/** The form, top to bottom. */
export const RESUME_FIELDS: readonly Field[] = [
  { name: 'realname', label: '姓名:' },
  { name: 'sex', label: '性别:', options: SEX, def: '男' },
  { name: 'year', label: '出生年份:', keypad: 'numeric' },
  { name: 'yixiang', label: '就业意向:', options: INTENTION_INDUSTRIES, def: '医疗卫生' },
  { name: 'studylevel', label: '学历:', options: RESUME_EDUCATION, def: '高中以下' },
  { name: 'study', label: '专业:' },
  { name: 'huji', label: '户籍:' },
  { name: 'school', label: '毕业院校:' },
  { name: 'worktime', label: '工作经验:', placeholder: '年数，如 3' },
  { name: 'money', label: '工资要求:' },
  { name: 'mobile', label: '联系电话:', keypad: 'tel' },
  { name: 'qq', label: 'QQ:', keypad: 'numeric' },
  { name: 'address', label: '住址:' },
  { name: 'email', label: '邮箱:', keypad: 'email' },
  { name: 'intro', label: '个人简介:', multiline: true, placeholder: '请输入个人简介' },
  { name: 'workhis', label: '工作经历:', multiline: true, placeholder: '请输入工作经历' },
  { name: 'nengli', label: '个人能力:', multiline: true, placeholder: '请输入个人能力' },
];

type Values = Record<Name, string>;

const DEFAULTS = Object.fromEntries(RESUME_FIELDS.map((f) => [f.name, f.def ?? ''])) as Values;
const noSpace = (s: string) => s.replace(/\s+/g, '');
const maxOf = (f: Field) => (f.multiline ? LONG_MAX : SHORT_MAX);
const lengthOf = (s: string) => [...s].length;

/** The whole number at the start of a text (white space and a sign allowed, "3年" gives 3); 0 when there is none. */
export function wholeYears(v: string): number {
  const m = /^\s*([+-]?\d+)/.exec(v);
  return m ? parseInt(m[1], 10) : 0;
}

/** The form's values from a `my_resume` reply. */
export function valuesOf(reply: Success<'my_resume'>): Values {
  const out = { ...DEFAULTS };
  // a résumé none of whose choices was ever stored (a new one) shows the choices' defaults;
  // otherwise a choice takes only a value it offers, and anything else shows no choice
  const fresh = RESUME_FIELDS.every((f) => !f.options || String(reply[f.name]).trim() === '');
  for (const f of RESUME_FIELDS) {
    const v = f.name === 'worktime' ? String(reply.worktime) : reply[f.name];
    out[f.name] = f.options ? (fresh ? (f.def ?? '') : f.options.includes(v) ? v : '') : v;
  }
  const want = noSpace(reply.studylevel);
  const loose = RESUME_EDUCATION.find((o) => noSpace(o) === want);
  if (loose) out.studylevel = loose;
  return out;
}

const NAMES = RESUME_FIELDS.map((f) => f.name);

/** One field's control: a choice, a long text with its count, or a line. */
function ResumeControl({ field: f, value, onChange }: { field: Field; value: string; onChange: (v: string) => void }) {
  return f.options ? (
    <select class="t-input" name={f.name} value={value} onChange={(e) => onChange(e.currentTarget.value)}>
      {!f.options.includes(value) && <option value="">请选择</option>}
      {f.options.map((o) => (
        <option value={o}>{o}</option>
      ))}
    </select>
  ) : f.multiline ? (
    <span class="resume-long">
      <textarea
        class="t-textarea"
        name={f.name}
        maxLength={LONG_MAX}
        placeholder={f.placeholder}
        value={value}
        onInput={(e) => onChange(e.currentTarget.value)}
      />
      <span class="resume-count" aria-live="polite">
        {lengthOf(value)}/{LONG_MAX}
      </span>
    </span>
  ) : (
    <input
      class="t-input"
      name={f.name}
      maxLength={SHORT_MAX}
      inputMode={f.keypad}
      placeholder={f.placeholder}
      value={value}
      onInput={(e) => onChange(e.currentTarget.value)}
    />
  );
}

export default function JobsResume({ ctx }: { ctx: ScreenContext }) {
  const { dialogs } = ctx.platform;
  const [values, setValues] = useState<Values>(DEFAULTS);
  const resume = useLoad(ctx, my_resume, {
    loadOnOpen: false,
    form: () => {
      const id = localUserId(ctx.platform);
      return id ? { id } : null;
    },
    onSuccess: (reply) => {
      const loaded = valuesOf(reply);
      // what the user typed while the résumé was on its way stays
      setValues((now) => {
        const next = { ...loaded };
        for (const n of edits.edited) next[n] = now[n];
        return next;
      });
    },
  });
  /** The fields the user changed (all that is sent while the résumé could not be read). */
  const edits = useEdits<Name>(ctx, resume);
  const save = useAction(ctx, save_my_resume, {
    info: 'toast',
    lockAfterSuccess: true,
    onSuccess: () => {
      edits.saved();
      ctx.setTimeout(() => ctx.close(), 1000);
    },
    // saved or refused, the service answered: open screens read it again
    onReply: () => ctx.send('refresh', { refresh: 'yes' }),
  });

  useSignedIn(ctx, 'jobs_resume', () => void resume.reload());

  const set = (name: Name, v: string) => {
    edits.touch(name);
    setValues((now) => ({ ...now, [name]: v }));
  };

  const submit = async () => {
    if (save.busy) return;
    const id = signedIn(ctx, 'jobs_resume');
    if (!id) return;
    if (resume.state === 'loading') return dialogs.toast('简历加载中，请稍候');
    for (const f of RESUME_FIELDS) {
      if (lengthOf(values[f.name]) > maxOf(f)) return dialogs.toast(`${f.label.replace(/:$/, '')}不能超过${maxOf(f)}个字符`);
    }
    // a résumé that could not be read is not overwritten with defaults: only what was typed goes
    const names = edits.toSend(NAMES);
    if (names.length === 0) return dialogs.toast('没有需要保存的修改');
    const form: FormOf<'save_my_resume'> = { id };
    for (const n of names) form[n] = n === 'worktime' ? String(wholeYears(values.worktime)) : values[n];
    await save.run(form);
  };

  return (
    <Screen class="resume-form">
      <Header
        title="我的简历"
        ctx={ctx}
        back
        right={
          <HeaderButton disabled={save.busy} onClick={() => void submit()}>
            保存
          </HeaderButton>
        }
      />
      <main>
        {resume.state === 'loading' && <Placeholder text="努力加载中..." />}
        {resume.state === 'failed' && <LoadFailed message="简历读取失败，保存时只提交您修改过的内容" retry={() => void resume.reload()} />}
        {resume.state === 'refused' && <Placeholder text={`${resume.refusal?.info || '简历暂时无法读取'}，保存时只提交您修改过的内容`} />}
        <form
          class="t-section-body"
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          {RESUME_FIELDS.map((f) => (
            <FormRow key={f.name} label={f.label}>
              <ResumeControl field={f} value={values[f.name]} onChange={(v) => set(f.name, v)} />
            </FormRow>
          ))}
        </form>
      </main>
    </Screen>
  );
}
