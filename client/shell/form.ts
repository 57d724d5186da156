// Reading a form's values and filling elements from a record.
// Fill uncontrolled controls (defaultValue / no `value` prop), or Preact will overwrite them.

/** Whether a text holds a Chinese character (U+4E00 to U+9FA5); user names may not. */
export function hasChinese(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text);
}

/** Controls that carry no value of their own. */
const NO_VALUE = new Set(['button', 'submit', 'reset', 'image']);

/**
 * Name → current value of every control of the form, in the form's order, hidden controls
 * and choice lists included (a control without a name under ''). A radio group gives its
 * checked value, a checkbox its value when checked and '' otherwise. No form gives false.
 */
export function getFormEle(form: HTMLFormElement | null | undefined): Record<string, string> | false {
  if (!form) return false;
  const out: Record<string, string> = {};
  for (const el of Array.from(form.elements)) {
    if (el instanceof HTMLInputElement) {
      const type = el.type.toLowerCase();
      if (NO_VALUE.has(type)) continue;
      if (type === 'radio') {
        if (el.checked) out[el.name] = el.value;
        else if (!(el.name in out)) out[el.name] = '';
        continue;
      }
      out[el.name] = type === 'checkbox' ? (el.checked ? el.value : '') : el.value;
    } else if (el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement) {
      out[el.name] = el.value;
    }
  }
  return out;
}

/**
 * For each key, the element under `root` whose id equals the key: an input, text area or
 * choice list gets the value, any other element shows it as text (null/undefined as '').
 * Keys without an element are skipped. An empty or absent record changes nothing: false.
 */
export function setElesVal(root: ParentNode, record: Record<string, unknown> | null | undefined): boolean {
  if (!record || Object.keys(record).length === 0) return false;
  for (const [key, v] of Object.entries(record)) {
    const el = root.querySelector(`[id="${key.replace(/["\\]/g, '\\$&')}"]`);
    if (!el) continue;
    const value = v === null || v === undefined ? '' : String(v);
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      el.value = value;
    } else {
      el.textContent = value;
    }
  }
  return true;
}
