// One rounding rule for the whole app: halves away from zero, done on the decimal text so that
// 1.005 rounds to 1.01 and -2.5 to -3 (plain Math.round and toFixed both get these wrong).

/** The value rounded to `decimals` places as text, halves away from zero ("-0" never appears). */
export function toFixedHalfAway(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  const neg = value < 0;
  const abs = Math.abs(value);
  // Shortest round-trip text, expanded out of exponent form.
  const [intPart, fracPart = ''] = expand(abs).split('.');
  let digits = intPart + fracPart.padEnd(decimals + 1, '0').slice(0, decimals);
  const next = fracPart.padEnd(decimals + 1, '0').charCodeAt(decimals) - 48;
  if (next >= 5) digits = addOne(digits);
  let whole = digits.slice(0, digits.length - decimals) || '0';
  whole = whole.replace(/^0+(?=\d)/, '');
  const frac = decimals > 0 ? digits.slice(digits.length - decimals) : '';
  const text = decimals > 0 ? `${whole}.${frac}` : whole;
  const isZero = /^[0.]*$/.test(text);
  return neg && !isZero ? `-${text}` : text;
}

/** The value rounded to `decimals` places, halves away from zero, as a number. */
export function roundHalfAway(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  // Fast path, for the charts' tens of thousands of values: away from a half the scaled value rounds
  // the same as its decimal text, and a quotient of integers is the double nearest the decimal.
  if (Number.isInteger(decimals) && decimals >= 0 && decimals <= 6) {
    const scale = 10 ** decimals;
    const scaled = Math.abs(value) * scale;
    if (scaled < 1e9 && Math.abs(scaled - Math.floor(scaled) - 0.5) > 1e-6) {
      const rounded = Math.round(scaled) / scale;
      return value < 0 && rounded !== 0 ? -rounded : rounded;
    }
  }
  return Number(toFixedHalfAway(value, decimals));
}

function expand(abs: number): string {
  const s = String(abs);
  if (!/e/i.test(s)) return s;
  const [mant, expText] = s.toLowerCase().split('e');
  const exp = Number(expText);
  const [mi, mf = ''] = mant.split('.');
  const all = mi + mf;
  if (exp >= 0) {
    const point = mi.length + exp;
    return point >= all.length ? all.padEnd(point, '0') : `${all.slice(0, point)}.${all.slice(point)}`;
  }
  return `0.${'0'.repeat(-exp - 1)}${all}`;
}

function addOne(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0) {
    if (chars[i] === '9') {
      chars[i] = '0';
      i--;
    } else {
      chars[i] = String.fromCharCode(chars[i].charCodeAt(0) + 1);
      return chars.join('');
    }
  }
  return `1${chars.join('')}`;
}
