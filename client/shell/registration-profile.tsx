// The profile form a new school or company fills in right after registering (window
// `data`). It belongs to the account in `register_id`: without it nothing is sent ("非法操作").
// The form opens filled with what the account holds already (the e-mail given at
// registration); while that could not be read, a save sends only the fields the user changed,
// so that nothing stored is overwritten with an empty field or a preselected choice. The
// required fields are tested in their order, each with its toast; a successful save removes
// the link and sends the user to sign in with the new account.

import { get_user_info } from '../../contract/accounts/get_user_info';
import { save_user_info } from '../../contract/accounts/save_user_info';
import { useRef } from 'preact/hooks';
import type { FormOf } from '../../contract';
import type { ScreenContext } from '../platform/types';
import { COMPANY_PROFILE_MAX, SCHOOL_PROFILE_MAX } from '../../contract/limits';
import { FieldForm, firstEmpty, readFields, type FormField } from './form-fields';
import { useAction, useEdits, useLoad, type Success } from './kit';
import { LoadFailed, LOADING } from './load-view';
import { open } from './nav';
import { Button, ButtonBar, Header, Screen } from './ui';
import { UserType } from './user';

type Field = FormField<'save_user_info'>;
type Name = Field['name'];

/** The stored value of a field, as the form can show it: a choice only when it is one of the list's. */
function storedValue(field: Field, data: Success<'get_user_info'>): string | null {
  const v = (data as Partial<Record<string, unknown>>)[field.name];
  if (typeof v !== 'string') return null;
  if (field.options) return field.options.includes(v) ? v : null;
  return v;
}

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
  const stored = useLoad(ctx, get_user_info, {
    form: () => {
      const id = storage.getItem('register_id') ?? '';
      return id === '' ? null : { id, type };
    },
    onSuccess: (data) => {
      // what the user changed meanwhile stays as typed
      for (const f of fields) {
        if (f.hidden !== undefined || edits.edited.has(f.name)) continue;
        const v = storedValue(f, data);
        const el = form.current?.elements.namedItem(f.name);
        if (v !== null && (el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement)) el.value = v;
      }
    },
  });
  const edits = useEdits<Name>(ctx, stored);
  const save = useAction(ctx, save_user_info, {
    info: 'alert',
    onSuccess: () => {
      edits.saved();
      storage.removeItem('register_id');
      open(ctx, 'login');
    },
  });

  const changed = (e: Event) => {
    const name = (e.target as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && fields.some((f) => f.name === name)) edits.touch(name as Name);
  };

  const submit = () => {
    const values = readFields(form.current, fields);
    const registerId = storage.getItem('register_id') ?? '';
    if (registerId === '') {
      void dialogs.alert('非法操作');
      return;
    }
    if (stored.state === 'loading') {
      dialogs.toast('资料加载中，请稍候');
      return;
    }
    const problem = firstEmpty(values, required);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    const sent: FormOf<'save_user_info'> = { id: registerId, type };
    // a hidden field holds the screen's own value, always sent
    const names = [
      ...fields.filter((f) => f.hidden !== undefined).map((f) => f.name),
      ...edits.toSend(fields.filter((f) => f.hidden === undefined).map((f) => f.name)),
    ];
    for (const name of names) sent[name] = values[name];
    void save.run(sent);
  };

  return (
    <Screen class={props.class}>
      <Header title={props.title} ctx={ctx} back />
      {stored.state === 'loading' && (
        <p class="t-placeholder" role="status">
          {LOADING}
        </p>
      )}
      {!stored.data && (stored.state === 'failed' || stored.state === 'refused') && (
        <LoadFailed
          message={(stored.state === 'refused' && stored.refusal?.info) || '资料读取失败，提交时只保存您填写或更改过的内容'}
          retry={() => void stored.reload()}
        />
      )}
      <div onInput={changed} onChange={changed}>
        <FieldForm formRef={form} fields={fields} caps={props.type === UserType.School ? SCHOOL_PROFILE_MAX : COMPANY_PROFILE_MAX} onSubmit={submit}>
          <ButtonBar>
            <Button type="submit" busy={save.busy}>
              提交
            </Button>
          </ButtonBar>
        </FieldForm>
      </div>
    </Screen>
  );
}
