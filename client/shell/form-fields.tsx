/**
 * Forms drawn from a field table. A form lists its fields in order, each named as the
 * operation's form field it fills (so a wrong name does not compile); the controls are
 * uncontrolled (fill them with setElesVal, read them with readFields).
 *
 *   const FIELDS: FormField<'save_user_info'>[] = [
 *     { name: 'realname', label: '姓名:', star: true },
 *     { name: 'type', hidden: '0' },
 *     { name: 'xueli', label: '学历:', options: EDUCATION, star: true },
 *   ];
 *   <FieldForm formRef={form} fields={FIELDS} onSubmit={submit}>{buttons}</FieldForm>
 *   const values = readFields(form.current, FIELDS);               // { realname: '…', … }
 *   const problem = firstEmpty(values, [['realname', '请输入姓名']]);   // the toast, or null
 *
 * A field: `label`; `options` (a choice list with "请选择" first, value '', unless `noBlank`:
 * then the first option is preselected), `multiline`
 * (a text area of at most 500 characters), else a one-line text; `keypad` ('tel' for the
 * digits keypad, 'numeric', 'email'); `placeholder`; `unit` after the control; `star` (the
 * required mark); `heading` (a heading above the field); `hidden` (a hidden control with
 * that value); `readOnly` (a one-line text the user cannot change, filled by the screen).
 */
import { Fragment, type ComponentChildren, type RefObject } from 'preact';
import type { FormOf, OpName } from '../../contract';
import { getFormEle } from './form';
import { FormRow } from './ui';
import './form-fields.css';

export interface FormField<Op extends OpName> {
  name: Extract<keyof FormOf<Op>, string>;
  label?: string;
  options?: readonly string[];
  /** A choice list without the blank "请选择": its first option is preselected. */
  noBlank?: boolean;
  multiline?: boolean;
  keypad?: 'tel' | 'numeric' | 'email';
  placeholder?: string;
  unit?: string;
  star?: boolean;
  heading?: string;
  hidden?: string;
  /** A one-line text the user cannot change (the screen fills it). */
  readOnly?: boolean;
}

function Control<Op extends OpName>({ field }: { field: FormField<Op> }) {
  const common = { id: field.name, name: field.name };
  if (field.options)
    return (
      <select class="t-input" {...common}>
        {!field.noBlank && <option value="">请选择</option>}
        {field.options.map((o) => (
          <option value={o}>{o}</option>
        ))}
      </select>
    );
  if (field.multiline) return <textarea class="t-textarea" {...common} maxLength={500} placeholder={field.placeholder} />;
  return <input class="t-input" {...common} inputMode={field.keypad} placeholder={field.placeholder} readOnly={field.readOnly} />;
}

export function FormFields<Op extends OpName>({ fields }: { fields: readonly FormField<Op>[] }) {
  return (
    <>
      {fields.map((f) =>
        f.hidden !== undefined ? (
          <input key={f.name} type="hidden" name={f.name} value={f.hidden} />
        ) : (
          <Fragment key={f.name}>
            {f.heading && <h2 class="t-form-heading">{f.heading}</h2>}
            <FormRow label={f.label}>
              <Control field={f} />
              {f.unit && <span class="t-form-unit">{f.unit}</span>}
              {f.star && (
                <span class="t-required" aria-hidden="true">
                  *
                </span>
              )}
            </FormRow>
          </Fragment>
        ),
      )}
    </>
  );
}

/** A form of fields (and what follows them, e.g. its buttons); Enter or a submit button calls onSubmit. */
export function FieldForm<Op extends OpName>(props: {
  formRef: RefObject<HTMLFormElement | null>;
  fields: readonly FormField<Op>[];
  onSubmit: () => void;
  children?: ComponentChildren;
}) {
  return (
    <form
      ref={props.formRef}
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
    >
      <div class="t-section-body">
        <FormFields fields={props.fields} />
      </div>
      {props.children}
    </form>
  );
}

/** The current values of the fields, by name ('' for a field the form does not hold). */
export function readFields<Op extends OpName>(form: HTMLFormElement | null, fields: readonly FormField<Op>[]): Record<FormField<Op>['name'], string> {
  const all = getFormEle(form) || {};
  const out = {} as Record<FormField<Op>['name'], string>;
  for (const f of fields) out[f.name] = all[f.name] ?? '';
  return out;
}

/** The toast of the first check whose field is empty, in the order given; null when all are filled. */
export function firstEmpty<N extends string>(values: Record<N, string>, checks: readonly (readonly [N, string])[]): string | null {
  for (const [name, toast] of checks) if (!values[name]) return toast;
  return null;
}
