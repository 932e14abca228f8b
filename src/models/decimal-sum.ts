const TEN = 10n;

/**
 * A running sum of plain decimal texts, exact at every step: their digits are added as
 * integers scaled to the longest fraction met so far, so 0.1 then 0.2 makes 0.3, and no sum
 * gains the noise digits of adding doubles.
 */
export class DecimalSum {
  /** The sum times 10 to the power `scale`. */
  private units = 0n;
  private scale = 0;

  /** Adds `plain` (as "-12.25" or "1000000000000000000000") and gives the sum, as plainly. */
  add(plain: string): string {
    const point = plain.indexOf('.');
    const fraction = point < 0 ? 0 : plain.length - point - 1;
    const digits = point < 0 ? plain : plain.slice(0, point) + plain.slice(point + 1);
    if (fraction > this.scale) {
      this.units *= TEN ** BigInt(fraction - this.scale);
      this.scale = fraction;
    }
    this.units += BigInt(digits) * TEN ** BigInt(this.scale - fraction);
    return this.text();
  }

  private text(): string {
    const sign = this.units < 0n ? '-' : '';
    const digits = (sign === '' ? this.units : -this.units)
      .toString()
      .padStart(this.scale + 1, '0');
    const split = digits.length - this.scale;
    const fraction = digits.slice(split).replace(/0+$/, '');
    return `${sign}${digits.slice(0, split)}${fraction === '' ? '' : `.${fraction}`}`;
  }
}
