// How the member area writes the gateway's dates and amounts.
import { ls } from '../utility/ls';
import { textOf } from '../utility/values';

/** A date text of the gateway as a Date; throws when it names no instant. */
export function gatewayDate(value: unknown): Date {
  const when = new Date(typeof value === 'string' ? value : NaN);
  if (Number.isNaN(when.getTime())) throw new Error('unreadable date');
  return when;
}

/** An amount as sent, a blank and the club's currency symbol. */
export function money(amount: unknown): string {
  return `${textOf(amount)} ${ls('tvs_currencySymbol') ?? ''}`.trimEnd();
}
