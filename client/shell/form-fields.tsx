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
 * then the first option is preselected), `multiline` (a text area), else a one-line text;
 * `max` (the longest text it takes, in characters: the service's cap from contract/limits.ts;
 * else the form's `caps` for its name, else the contract's default); `keypad` ('tel' for the
 * digits keypad, 'numeric', 'email'); `placeholder`; `unit` after the control; `star` (the
 * required mark); `heading` (a heading above the field); `hidden` (a hidden control with
 * that value); `readOnly` (a one-line text the user cannot change, filled by the screen).
 *
 * A text field takes no more than the service keeps, so nothing typed is cut or refused for
 * its length after sending; a text area counts its characters once the text nears its cap:
 *
 *   <CappedTextarea max={MESSAGE_MAX} inputRef={body} class="t-textarea" name="body" />
 *   setText(body.current, '');      // empties it (or fills it) with the count kept right
 */
import { Fragment, type ComponentChildren, type Ref, type RefObject, type TextareaHTMLAttributes } from 'preact';
import { useId, useState } from 'preact/hooks';
import type { FormOf, OpName } from '../../contract';
import { DEFAULT_MAX } from '../../contract/limits';
import { getFormEle } from './form';
import { FormRow } from './ui';
import './form-fields.css';

/** The count shows from this share of the cap on. */
export const NEAR = 0.8;

/** Sets a text field's value as typing would, so that its count follows. */
export function setText(el: HTMLInputElement | HTMLTextAreaElement | null | undefined, value: string): void {
  if (!el) return;
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * A text area that takes at most `max` characters (the browser's count: a character outside
 * the basic plane counts two, so the service's count is never passed). From 80% of `max` on,
 * "n/max" shows under it, read out with the field.
 */
export function CappedTextarea({
  max,
  inputRef,
  onInput,
  ...rest
}: Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'maxLength' | 'maxlength' | 'ref'> & { max: number; inputRef?: Ref<HTMLTextAreaElement> }) {
  const [length, setLength] = useState(0);
  const id = useId();
  const near = length >= max * NEAR;
  return (
    <span class="t-capped">
      <textarea
        {...rest}
        ref={inputRef}
        maxLength={max}
        aria-describedby={near ? id : undefined}
        onInput={(e) => {
          setLength(e.currentTarget.value.length);
          (onInput as ((e: Event) => void) | undefined)?.(e);
        }}
        onFocus={(e) => setLength(e.currentTarget.value.length)}
      />
      {near && (
        <span id={id} class={length >= max ? 't-count t-count-full' : 't-count'} aria-live="polite">
          {length}/{max}
        </span>
      )}
    </span>
  );
}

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
  /** The longest text the field takes (characters). */
  max?: number;
}

/** The longest text of each field, by name, where the field itself does not say. */
export type Caps = Readonly<Partial<Record<string, number>>>;

function Control<Op extends OpName>({ field, caps }: { field: FormField<Op>; caps?: Caps }) {
  const common = { id: field.name, name: field.name };
  const max = field.max ?? caps?.[field.name] ?? DEFAULT_MAX;
  if (field.options)
    return (
      <select class="t-input" {...common}>
        {!field.noBlank && <option value="">请选择</option>}
        {field.options.map((o) => (
          <option value={o}>{o}</option>
        ))}
      </select>
    );
  if (field.multiline) return <CappedTextarea class="t-textarea" {...common} max={max} placeholder={field.placeholder} />;
  return (
    <input
      class="t-input"
      {...common}
      inputMode={field.keypad}
      placeholder={field.placeholder}
      readOnly={field.readOnly}
      maxLength={field.readOnly ? undefined : max}
    />
  );
}

export function FormFields<Op extends OpName>({ fields, caps }: { fields: readonly FormField<Op>[]; caps?: Caps }) {
  return (
    <>
      {fields.map((f) =>
        f.hidden !== undefined ? (
          <input key={f.name} type="hidden" name={f.name} value={f.hidden} />
        ) : (
          <Fragment key={f.name}>
            {f.heading && <h2 class="t-form-heading">{f.heading}</h2>}
            <FormRow label={f.label}>
              <Control field={f} caps={caps} />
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
  /** The longest text of the fields that do not carry their own `max`. */
  caps?: Caps;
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
        <FormFields fields={props.fields} caps={props.caps} />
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
