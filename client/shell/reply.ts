// Reading reply values. Replies arrive checked and converted by the contract (numbers as
// numbers, texts as texts); what is left here is how a few values read on screen.
import type { Refusal } from '../../contract';

/** A salary text as a number (NaN when it reads as none). */
function numberOf(v: string): number {
  return v.trim() === '' ? NaN : Number(v);
}

/** The salary of a list row: `money` when it reads as a number greater than 0, else "面议". */
export function salaryText(money: string): string {
  return numberOf(money) > 0 ? money.trim() : '面议';
}

/** The salary of a position detail: "面议" when `money` is 0 or absent, else as given. */
export function detailSalary(money: string | undefined): string {
  if (money === undefined || money === '' || numberOf(money) === 0) return '面议';
  return money;
}

/** A reply that says no (the check has read every status other than "y" as "n"). */
export function isRefusal<R>(reply: R | Refusal): reply is Refusal {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && (reply as { status?: unknown }).status === 'n';
}
