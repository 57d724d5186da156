// The job seeker's profile edit form: filled from the service when it opens, saved with
// "保存", which tells the other screens to reload and closes the form a second later.

import { Fragment } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { getFormEle, setElesVal } from '../../shell/form';
import { checkLogin } from '../../shell/nav';
import { callService, NETWORK_ERROR } from '../../shell/service';
import { FormRow, Header, HeaderButton, Screen } from '../../shell/ui';
import { localUserId, prefsUserId } from '../../shell/user';
import './jobs_data.css';

type Field = {
  name: string;
  label: string;
  /** a required mark next to the control (the form itself tests only the name and the two choices) */
  star?: boolean;
  /** choice options; none makes a text control */
  options?: string[];
  unit?: string;
  keypad?: boolean;
  multiline?: boolean;
  placeholder?: string;
  /** a heading shown above the field */
  heading?: string;
};

const XUELI = ['初中', '高中', '中技', '中专', '大专', '本科', '博士', '硕士'];
const JOB = ['待业', '学生', '职员'];

/** The form, top to bottom (the hidden `type` stands after the name). */
export const FIELDS: Field[] = [
  { name: 'realname', label: '真实姓名:', star: true },
  { name: 'birthday', label: '生日:', star: true, keypad: true },
  { name: 'height', label: '身高:', unit: 'cm', keypad: true },
  { name: 'sex', label: '性别:', options: ['男', '女'] },
  { name: 'xueli', label: '学历:', options: XUELI },
  { name: 'job', label: '目前身份:', options: JOB },
  { name: 'company', label: '就职公司:' },
  { name: 'zhiwu', label: '职务:' },
  { name: 'huji', label: '户籍所在:', star: true },
  { name: 'xianjudi', label: '现居地:', star: true },
  { name: 'idcard', label: '身份证号:', star: true, keypad: true },
  { name: 'mingzhu', label: '民族:', keypad: true },
  { name: 'zzmm', label: '政治面貌:', keypad: true },
  { name: 'zy', label: '所学专业:', star: true },
  { name: 'school', label: '毕业学院:' },
  { name: 'lang', label: '擅长语言:', options: ['不限', '英语', '法语', '日语', '韩语', '德语', '俄语'] },
  { name: 'tjm', label: '推荐码:', placeholder: '可向相关学校索取推荐码!' },
  { name: 'jinyan', label: '工作经验:', unit: '年', keypad: true },
  { name: 'nenli', label: '能力专长:', multiline: true, placeholder: '输入能力与专长' },
  { name: 'jinli', label: '工作经历:', star: true, multiline: true, placeholder: '输入工作经历' },
  { name: 'addr', label: '通信地址:', star: true, heading: '个人联系方式：' },
  { name: 'postcode', label: '邮政编码:' },
  { name: 'mobile', label: '手机号码:', star: true },
];

/** The reply fields the form is filled from. */
const FILLED = FIELDS.map((f) => f.name);

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The leading whole number of a text ("3.5" gives "3"), or '' when it has none. */
export function leadingWholeNumber(v: unknown): string {
  const m = /^\s*(\d+)/.exec(text(v));
  return m ? String(Number(m[1])) : '';
}

const noSpace = (s: string) => s.replace(/\s+/g, '');

/** The values to put into the form from a `get_user_info` reply. */
export function formValuesOf(reply: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of FILLED) if (name in reply) out[name] = text(reply[name]);
  if ('jinyan' in reply) out.jinyan = leadingWholeNumber(reply.jinyan);
  if ('sex' in reply) {
    const want = noSpace(text(reply.sex));
    out.sex = FIELDS.find((f) => f.name === 'sex')!.options!.find((o) => noSpace(o) === want) ?? '';
  }
  return out;
}

function Control({ field }: { field: Field }) {
  const common = { id: field.name, name: field.name };
  if (field.options)
    return (
      <select class="t-input" {...common}>
        <option value="">请选择</option>
        {field.options.map((o) => (
          <option value={o}>{o}</option>
        ))}
      </select>
    );
  if (field.multiline) return <textarea class="t-textarea" {...common} maxLength={500} placeholder={field.placeholder} />;
  return <input class="t-input" {...common} inputMode={field.keypad ? 'tel' : undefined} placeholder={field.placeholder} />;
}

export default function JobsData({ ctx }: { ctx: ScreenContext }) {
  const form = useRef<HTMLFormElement>(null);
  const saving = useRef(false);
  const { dialogs } = ctx.platform;

  useEffect(() => {
    void checkLogin(ctx, '', async () => {
      let id: string;
      try {
        id = await prefsUserId(ctx.platform);
      } catch (e) {
        const message = (e as { message?: unknown } | null)?.message;
        if (message) void dialogs.alert(String(message));
        return;
      }
      if (!id) return;
      let reply: Record<string, unknown> | null;
      try {
        reply = await callService(ctx, 'get_user_info', { id, type: 0 });
      } catch {
        void dialogs.alert(NETWORK_ERROR);
        return;
      }
      if (reply?.status !== 'y' || !form.current) return;
      setElesVal(form.current, formValuesOf(reply));
    });
  }, []);

  const save = async () => {
    if (saving.current) return;
    const id = localUserId(ctx.platform);
    if (!id) {
      void dialogs.alert('请先登录');
      return;
    }
    const values = getFormEle(form.current) as Record<string, string>;
    if (!values.realname) return dialogs.toast('请填写姓名');
    if (!values.job) return dialogs.toast('请选择目前身份');
    if (!values.xueli) return dialogs.toast('请选择目前学历');
    saving.current = true;
    let reply: { status?: unknown; info?: unknown } | null;
    try {
      reply = await callService(ctx, 'save_user_info', { ...values, id });
    } catch {
      saving.current = false;
      void dialogs.alert(NETWORK_ERROR);
      return;
    }
    dialogs.toast(text(reply?.info));
    if (reply?.status === 'y') {
      ctx.send('refresh', { refresh: 'yes' });
      // the form stays closed to a second save until it closes
      ctx.setTimeout(() => ctx.close(), 1000);
    } else {
      saving.current = false;
    }
  };

  return (
    <Screen class="profile-form">
      <Header title="个人基本资料" ctx={ctx} back right={<HeaderButton onClick={() => void save()}>保存</HeaderButton>} />
      <form
        ref={form}
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <div class="t-section-body">
          {FIELDS.map((f) => (
            <Fragment key={f.name}>
              {f.heading && <h2 class="profile-heading">{f.heading}</h2>}
              <FormRow label={f.label}>
                <Control field={f} />
                {f.unit && <span class="profile-unit">{f.unit}</span>}
                {f.star && (
                  <span class="profile-required" aria-hidden="true">
                    *
                  </span>
                )}
              </FormRow>
              {f.name === 'realname' && <input type="hidden" name="type" value="0" />}
            </Fragment>
          ))}
        </div>
      </form>
    </Screen>
  );
}
