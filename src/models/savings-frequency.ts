/** How often members are to contribute. */
export class SavingsFrequency {
  static readonly daily = new SavingsFrequency('daily', 0);
  static readonly weekly = new SavingsFrequency('weekly', 1);
  static readonly monthly = new SavingsFrequency('monthly', 2);
  static readonly values: readonly SavingsFrequency[] = Object.freeze([
    SavingsFrequency.daily,
    SavingsFrequency.weekly,
    SavingsFrequency.monthly,
  ]);

  readonly name: string;
  readonly index: number;

  private constructor(name: string, index: number) {
    this.name = name;
    this.index = index;
  }

  /** The stored text. */
  get value(): string {
    return this.name;
  }

  toString(): string {
    return `SavingsFrequency.${this.name}`;
  }

  /** Exact, case-sensitive match on the stored text; anything else is daily. */
  static fromString(text: string): SavingsFrequency {
    return (
      SavingsFrequency.values.find((frequency) => frequency.value === text) ??
      SavingsFrequency.daily
    );
  }
}
