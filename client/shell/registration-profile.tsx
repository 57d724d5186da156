// The profile form a new school or company fills in right after registering (window
// `data`). It belongs to the account in `register_id`: without it nothing is sent ("非法操作");
// the required fields are tested in their order, each with its toast; a successful save
// removes the link and sends the user to sign in with the new account.

import * as ops from '../../contract/operations';
import { useRef } from 'preact/hooks';
import type { ScreenContext } from '../platform/types';
import { FieldForm, firstEmpty, readFields, type FormField } from './form-fields';
import { useAction } from './kit';
import { open } from './nav';
import { Button, ButtonBar, Header, Screen } from './ui';
import { UserType } from './user';

type Field = FormField<'save_user_info'>;

export function RegistrationProfile<F extends readonly Field[]>(props: {
  ctx: ScreenContext;
  title: string;
  class: string;
  fields: F;
  /** the fields in the order they are tested, with the toast of each */
  required: readonly (readonly [F[number]['name'], string])[];
  type: typeof UserType.School | typeof UserType.Company;
}) {
  const { ctx, fields, required, type } = props;
  const form = useRef<HTMLFormElement>(null);
  const { dialogs, storage } = ctx.platform;
  const save = useAction(ctx, ops.save_user_info, {
    info: 'alert',
    onSuccess: () => {
      storage.removeItem('register_id');
      open(ctx, 'login');
    },
  });

  const submit = () => {
    const values = readFields(form.current, fields);
    const registerId = storage.getItem('register_id') ?? '';
    if (registerId === '') {
      void dialogs.alert('非法操作');
      return;
    }
    const problem = firstEmpty(values, required);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    void save.run({ ...values, id: registerId, type });
  };

  return (
    <Screen class={props.class}>
      <Header title={props.title} ctx={ctx} back />
      <FieldForm formRef={form} fields={fields} onSubmit={submit}>
        <ButtonBar>
          <Button type="submit" busy={save.busy}>
            提交
          </Button>
        </ButtonBar>
      </FieldForm>
    </Screen>
  );
}
