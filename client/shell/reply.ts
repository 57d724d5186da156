// Reading reply values. Numbers may come as numbers or as numeric text, any field may be
// missing on an older or a refusing service, and service text is always shown as text.
import type { Refusal } from '../../contract';

/** A reply value as text ('' when absent). */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A number from a reply value that may come as a number or as numeric text; NaN otherwise. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The salary of a list row: `money` when it reads as a number greater than 0, else "面议". */
export function salaryText(money: unknown): string {
  return numberOf(money) > 0 ? String(money).trim() : '面议';
}

/** The salary of a position detail: "面议" when `money` is 0 or absent, else as given. */
export function detailSalary(money: unknown): string {
  if (money === null || money === undefined || money === '' || numberOf(money) === 0) return '面议';
  return String(money);
}

/** A reply that says no: a record whose `status` is there and is not "y". */
export function isRefusal<R>(reply: R | Refusal): reply is Refusal {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false;
  const status = (reply as { status?: unknown }).status;
  return status !== undefined && status !== 'y';
}

/** The rows of a list reply ([] for anything else: a refusal reads as an empty page). */
export function rowsOf<Row>(reply: readonly Row[] | Refusal | null | undefined): Row[] {
  return Array.isArray(reply) ? (reply as Row[]) : [];
}
