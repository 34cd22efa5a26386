// How the member area writes the gateway's dates and amounts.
import { ls } from '../utility/ls';
import { _utility } from '../utility/utility';
import { dayAlone, NO_DATE, textOf } from '../utility/values';

/** A date text of the gateway as a Date; null when it names no instant. */
export function gatewayDate(value: unknown): Date | null {
  const raw = typeof value === 'string' ? value.trim() : '';
  const day = dayAlone(raw);
  if (day !== undefined) return day;
  const when = new Date(raw === '' ? NaN : raw);
  return Number.isNaN(when.getTime()) ? null : when;
}

/** A gateway date written by `_data` with those parts; NO_DATE when it cannot be read. */
export function gatewayDateText(value: unknown, options: Intl.DateTimeFormatOptions): string {
  const when = gatewayDate(value);
  return when ? _utility._data(when, options) : NO_DATE;
}

/** An amount as sent, a blank and the club's currency symbol. */
export function money(amount: unknown): string {
  return `${textOf(amount)} ${ls('tvs_currencySymbol') ?? ''}`.trimEnd();
}
