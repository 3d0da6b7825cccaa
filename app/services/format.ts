function groupThousands(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

function toNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  // Server records sometimes leave an amount out; that must not take the order screen down.
  if (typeof value !== 'string') return NaN;
  const trimmed = value.trim();
  return trimmed === '' ? NaN : Number(trimmed);
}

/**
 * Amount times multiplier with two decimals and grouped thousands, in the separators of the
 * language ("fr": 1.234,50, otherwise 1,234.50). A value that is not a number gives the empty
 * text: showing 0.00 as the cash to collect would be worse than showing nothing.
 */
export function funGetFrench_Curr(
  amount: number | string | null | undefined,
  multiplier: number | string,
  lan: string,
): string {
  const product = toNumber(amount) * toNumber(multiplier);
  if (!Number.isFinite(product)) return '';
  const [whole, fraction] = Math.abs(product).toFixed(2).split('.');
  const french = lan === 'fr';
  const sign = product < 0 && Number(whole + fraction) !== 0 ? '-' : '';
  return sign + groupThousands(whole, french ? '.' : ',') + (french ? ',' : '.') + fraction;
}

// Split at single spaces on purpose: a double space in a name stays double.
export function capiString(text: string): string {
  return (text ?? '')
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** A stored value as the text a form shows or sends: null and undefined give the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
