declare const exactSum: unique symbol;

/**
 * The exact sum of stored amounts (doubles), held as an integer count of 2^-1074, the least
 * step between doubles: every double is a whole number of them, so sums of any count of
 * amounts, however large or small, lose nothing and never overflow. A bigint, so it crosses
 * from the database worker as it is and compares with `<`.
 */
export type MoneySum = bigint & { readonly [exactSum]: true };

const STEP_BITS = 1074n;
/** One, as a sum. */
export const SUM_UNIT = (1n << STEP_BITS) as MoneySum;
export const ZERO_SUM = 0n as MoneySum;

export function plusSum(a: MoneySum, b: MoneySum): MoneySum {
  return (a + b) as MoneySum;
}

export function minusSum(a: MoneySum, b: MoneySum): MoneySum {
  return (a - b) as MoneySum;
}

export function isMoneySum(value: unknown): value is MoneySum {
  return typeof value === 'bigint';
}

const LIMB = 2 ** 32;
// 32-bit limbs from 2^-1074 up: 66 hold the largest double, two more a carry of 2^64 sums.
const LIMBS = 68;
// Each add puts under 2^33 in a limb, so 2^19 adds keep every limb an exact integer.
const CARRY_EVERY = 2 ** 19;
const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);

/**
 * Adds amounts exactly and fast: each double's 53-bit mantissa goes, split at its binary
 * point, into the fixed-point limbs it covers, and carries are settled only now and then.
 */
export class SumOfAmounts {
  private readonly limbs = new Float64Array(LIMBS);
  private unsettled = 0;

  /** Throws on NaN or an infinity: no stored amount is either. */
  add(amount: number): this {
    bits[0] = amount;
    const low = words[0] as number;
    const high = words[1] as number;
    const exponent = (high >>> 20) & 0x7ff;
    if (exponent === 0x7ff) throw new RangeError(`Not a finite amount: ${String(amount)}`);
    // Normal doubles carry a hidden leading bit; their mantissa's last bit is worth
    // 2^(exponent - 1075), which is (exponent - 1) steps. Subnormal ones count single steps.
    const top = (high & 0xfffff) + (exponent === 0 ? 0 : 0x100000);
    const position = exponent === 0 ? 0 : exponent - 1;
    const limb = position >>> 5;
    const scale = 2 ** (position & 31);
    const sign = high >>> 31 === 0 ? 1 : -1;
    const lowScaled = low * scale;
    const lowCarry = Math.floor(lowScaled / LIMB);
    const topScaled = top * scale;
    const topCarry = Math.floor(topScaled / LIMB);
    const { limbs } = this;
    limbs[limb] = (limbs[limb] as number) + sign * (lowScaled - lowCarry * LIMB);
    limbs[limb + 1] = (limbs[limb + 1] as number) + sign * (lowCarry + topScaled - topCarry * LIMB);
    limbs[limb + 2] = (limbs[limb + 2] as number) + sign * topCarry;
    if (++this.unsettled === CARRY_EVERY) this.settle();
    return this;
  }

  /** The sum so far. */
  total(): MoneySum {
    this.settle();
    const { limbs } = this;
    let sum = 0n;
    for (let i = LIMBS - 1; i >= 0; i--) sum = (sum << 32n) + BigInt(limbs[i] as number);
    return sum as MoneySum;
  }

  /** Leaves every limb but the last in [0, 2^32), the last signed. */
  private settle(): void {
    const { limbs } = this;
    for (let i = 0; i < LIMBS - 1; i++) {
      const carry = Math.floor((limbs[i] as number) / LIMB);
      limbs[i] = (limbs[i] as number) - carry * LIMB;
      limbs[i + 1] = (limbs[i + 1] as number) + carry;
    }
    this.unsettled = 0;
  }
}

/** The exact sum of the records' amounts: what every list of records shown adds up to. */
export function sumOfRecords<T>(records: Iterable<T>, amountOf: (record: T) => number): MoneySum {
  const sum = new SumOfAmounts();
  for (const record of records) sum.add(amountOf(record));
  return sum.total();
}

/** The exact sum of `amounts`. */
export function sumOfAmounts(amounts: Iterable<number>): MoneySum {
  return sumOfRecords(amounts, (amount) => amount);
}

/** The exact value of one amount, as a sum. */
export function amountSum(amount: number): MoneySum {
  return new SumOfAmounts().add(amount).total();
}

function sumMagnitude(sum: MoneySum): bigint {
  const value: bigint = sum;
  return value < 0n ? -value : value;
}

/** The sum rounded to whole cents, an exact half away from zero. */
export function sumInCents(sum: MoneySum): bigint {
  const negative = sum < 0n;
  const scaled = sumMagnitude(sum) * 100n;
  const cents = scaled >> STEP_BITS;
  const rounded = (scaled - (cents << STEP_BITS)) * 2n >= SUM_UNIT ? cents + 1n : cents;
  return negative ? -rounded : rounded;
}

/**
 * The double nearest the sum, for a chart's position: beyond the largest double it gives the
 * largest, so no drawing meets an infinity.
 */
export function sumAsNumber(sum: MoneySum): number {
  const magnitude = sumMagnitude(sum);
  // Keep 64 leading bits: their nearest double is the sum's, but for a tie no chart can see.
  const shift = Math.max(0, magnitude.toString(16).length * 4 - 64);
  const leading = Number(magnitude >> BigInt(shift));
  const exponent = shift - Number(STEP_BITS);
  const value = Math.min(
    leading * 2 ** Math.ceil(exponent / 2) * 2 ** Math.floor(exponent / 2),
    Number.MAX_VALUE,
  );
  return sum < 0n ? -value : value;
}

/** Whether the sum is a whole number of dollars. */
export function sumIsWhole(sum: MoneySum): boolean {
  return sum % SUM_UNIT === 0n;
}
