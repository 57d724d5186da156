// The profile form a new job seeker fills in right after registration (window `data`). It
// belongs to the account in `register_id`; a successful save removes that link and sends the
// user to sign in. The picture is uploaded on its own, as soon as it is chosen.

import { save_user_info } from '../../../contract/accounts/save_user_info';
import { useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { SEEKER_PROFILE_MAX } from '../../../contract/limits';
import { FieldForm, firstEmpty, readFields, type FormField } from '../../shell/form-fields';
import { NO_RECORD, useAction, useEdits } from '../../shell/kit';
import { open } from '../../shell/nav';
import { PhotoChoice, usePhotoChange } from '../../shell/photo-upload';
import { Img } from '../../shell/picture';
import { profileField, SEEKER_TYPE } from '../../shell/profile-fields';
import { Button, ButtonBar, Header, Screen } from '../../shell/ui';
import './jobs_information.css';

const FIELDS: FormField<'save_user_info'>[] = [
  profileField('realname', '姓名:', { star: true }),
  SEEKER_TYPE,
  profileField('birthday', '生日:', { star: true }),
  profileField('sex', '性别:'),
  profileField('xueli', '学历:', { star: true }),
  profileField('job', '目前身份:', { star: true }),
  profileField('huji', '户籍所在:'),
  profileField('xianjudi', '现居地:'),
  profileField('school', '毕业学院:', { star: true }),
  profileField('idcard', '身份证号:', { star: true }),
  profileField('zy', '所学专业:', { star: true }),
  profileField('addr', '通信地址:', { star: true }),
  profileField('qq', 'QQ号码:'),
];

/** The required fields, in the order they are tested, with the toast of each. */
const REQUIRED = [
  ['realname', '请输入姓名'],
  ['birthday', '请输入生日'],
  ['xueli', '请选择学历'],
  ['job', '请选择目前身份'],
  ['school', '请输入毕业学院'],
  ['idcard', '请输入身份证号'],
  ['zy', '请输入所学专业'],
  ['addr', '请输入通信地址'],
] as const;

export default function JobsInformation({ ctx }: { ctx: ScreenContext }) {
  const form = useRef<HTMLFormElement>(null);
  const [picture, setPicture] = useState<string>('');
  const { dialogs, storage } = ctx.platform;
  const photo = usePhotoChange(ctx, {
    uploadId: () => storage.getItem('register_id') ?? '',
    onStored: setPicture,
  });
  // what was typed: leaving by the back key with it asks first
  const edits = useEdits<string>(ctx, NO_RECORD);
  const changed = (e: Event) => {
    const name = (e.target as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && name !== '') edits.touch(name);
  };
  const save = useAction(ctx, save_user_info, {
    info: 'toast',
    onSuccess: () => {
      edits.saved();
      storage.removeItem('register_id');
      open(ctx, 'login');
    },
  });

  const submit = () => {
    const registerId = storage.getItem('register_id') ?? '';
    if (registerId === '') {
      void dialogs.alert('非法操作');
      return;
    }
    const values = readFields(form.current, FIELDS);
    const problem = firstEmpty(values, REQUIRED);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    void save.run({ ...values, id: registerId });
  };

  return (
    <Screen class="profile-form">
      <Header title="填写个人基本资料" />
      <div class="profile-picture">
        <Img class="profile-picture-img" src={picture} alt="头像" onClick={photo.show} />
        <span class="profile-picture-hint">点击更换头像</span>
      </div>
      <div onInput={changed} onChange={changed}>
        <FieldForm formRef={form} fields={FIELDS} caps={SEEKER_PROFILE_MAX} onSubmit={submit}>
          <ButtonBar>
            <Button type="submit" busy={save.busy}>
              提交
            </Button>
          </ButtonBar>
        </FieldForm>
      </div>
      <PhotoChoice photo={photo} />
    </Screen>
  );
}
