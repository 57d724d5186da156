// The profile form a new job seeker fills in right after registration (window `data`). It
// belongs to the account in `register_id`; a successful save removes that link and sends the
// user to sign in. The picture is uploaded on its own, as soon as it is chosen.

import { useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { getFormEle } from '../../shell/form';
import { PhotoChoice, usePhotoChange } from '../../shell/photo-upload';
import { Img } from '../../shell/picture';
import { callService, NETWORK_ERROR } from '../../shell/service';
import { Button, ButtonBar, FormRow, Header, Screen, useBusy } from '../../shell/ui';
import './jobs_information.css';

const SEX = ['男', '女'];
const XUELI = ['初中', '高中', '中技', '中专', '大专', '本科', '博士', '硕士'];
const JOB = ['待业', '学生', '职员'];

/** The required fields, in the order they are tested, with the toast of each. */
export const REQUIRED: [field: string, toast: string][] = [
  ['realname', '请输入姓名'],
  ['birthday', '请输入生日'],
  ['xueli', '请选择学历'],
  ['job', '请选择目前身份'],
  ['school', '请输入毕业学院'],
  ['idcard', '请输入身份证号'],
  ['zy', '请输入所学专业'],
  ['addr', '请输入通信地址'],
];

/** The mark of a required field. */
const Star = () => (
  <span class="profile-required" aria-hidden="true">
    *
  </span>
);

function Choice({ name, options }: { name: string; options: string[] }) {
  return (
    <select class="t-input" name={name}>
      <option value="">请选择</option>
      {options.map((o) => (
        <option value={o}>{o}</option>
      ))}
    </select>
  );
}

export default function JobsInformation({ ctx }: { ctx: ScreenContext }) {
  const form = useRef<HTMLFormElement>(null);
  const [picture, setPicture] = useState<string>('');
  const { busy, run } = useBusy();
  const { dialogs, storage } = ctx.platform;
  const photo = usePhotoChange(ctx, {
    uploadId: () => storage.getItem('register_id') ?? '',
    onStored: setPicture,
  });

  const submit = () => {
    const registerId = storage.getItem('register_id') ?? '';
    if (registerId === '') {
      void dialogs.alert('非法操作');
      return;
    }
    const values = getFormEle(form.current) as Record<string, string>;
    for (const [field, toast] of REQUIRED) {
      if (!values[field]) {
        dialogs.toast(toast);
        return;
      }
    }
    void run(async () => {
      let reply: { status?: unknown; info?: unknown } | null;
      try {
        reply = await callService(ctx, 'save_user_info', { ...values, id: registerId });
      } catch {
        void dialogs.alert(NETWORK_ERROR);
        return;
      }
      dialogs.toast(reply?.info === null || reply?.info === undefined ? '' : String(reply.info));
      if (reply?.status === 'y') {
        storage.removeItem('register_id');
        ctx.openWindow('login', 'login');
      }
    });
  };

  return (
    <Screen class="profile-form">
      <Header title="填写个人基本资料" />
      <div class="profile-picture">
        <Img class="profile-picture-img" src={picture} alt="头像" onClick={photo.show} />
        <span class="profile-picture-hint">点击更换头像</span>
      </div>
      <form
        ref={form}
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <div class="t-section-body">
          <FormRow label="姓名:">
            <input class="t-input" name="realname" />
            <Star />
          </FormRow>
          <input type="hidden" name="type" value="0" />
          <FormRow label="生日:">
            <input class="t-input" name="birthday" inputMode="tel" />
            <Star />
          </FormRow>
          <FormRow label="性别:">
            <Choice name="sex" options={SEX} />
          </FormRow>
          <FormRow label="学历:">
            <Choice name="xueli" options={XUELI} />
            <Star />
          </FormRow>
          <FormRow label="目前身份:">
            <Choice name="job" options={JOB} />
            <Star />
          </FormRow>
          <FormRow label="户籍所在:">
            <input class="t-input" name="huji" />
          </FormRow>
          <FormRow label="现居地:">
            <input class="t-input" name="xianjudi" />
          </FormRow>
          <FormRow label="毕业学院:">
            <input class="t-input" name="school" />
            <Star />
          </FormRow>
          <FormRow label="身份证号:">
            <input class="t-input" name="idcard" inputMode="tel" />
            <Star />
          </FormRow>
          <FormRow label="所学专业:">
            <input class="t-input" name="zy" />
            <Star />
          </FormRow>
          <FormRow label="通信地址:">
            <input class="t-input" name="addr" />
            <Star />
          </FormRow>
          <FormRow label="QQ号码:">
            <input class="t-input" name="qq" inputMode="numeric" />
          </FormRow>
        </div>
        <ButtonBar>
          <Button type="submit" busy={busy}>
            提交
          </Button>
        </ButtonBar>
      </form>
      <PhotoChoice photo={photo} />
    </Screen>
  );
}
