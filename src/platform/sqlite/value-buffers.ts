import { NULL_VALUE, NUMBER_VALUE, TEXT_VALUE, type SqlTable } from './sql-table';

const FIRST_CAPACITY = 1024;

function grown<T extends Uint8Array | Uint32Array | Float64Array>(array: T, needed: number): T {
  if (needed <= array.length) return array;
  const next = new (array.constructor as new (length: number) => T)(
    Math.max(needed, array.length * 2),
  );
  next.set(array);
  return next;
}

/**
 * A select's values as they are stepped out of SQLite, straight into growing typed arrays:
 * a read of many rows leaves a few buffers behind, not a string and a boxed number per
 * value, whose collection slowed the reads that came after it.
 */
export class ValueBuffers {
  private kinds = new Uint8Array(FIRST_CAPACITY);
  private numbers = new Float64Array(FIRST_CAPACITY);
  private count = 0;
  private bytes = new Uint8Array(FIRST_CAPACITY * 8);
  private byteLength = 0;
  private byteEnds = new Uint32Array(FIRST_CAPACITY);
  private texts = 0;

  number(value: number): void {
    this.next(NUMBER_VALUE);
    this.numbers[this.count - 1] = value;
  }

  null(): void {
    this.next(NULL_VALUE);
  }

  /** A text value as UTF-8; its bytes are copied, so the view may change afterwards. */
  text(utf8: Uint8Array): void {
    this.next(TEXT_VALUE);
    this.bytes = grown(this.bytes, this.byteLength + utf8.length);
    this.bytes.set(utf8, this.byteLength);
    this.byteLength += utf8.length;
    this.byteEnds = grown(this.byteEnds, this.texts + 1);
    this.byteEnds[this.texts++] = this.byteLength;
  }

  table(columns: readonly string[], decoder: TextDecoder, revision: number): SqlTable {
    const bytes = this.bytes.subarray(0, this.byteLength);
    const byteEnds = this.byteEnds.subarray(0, this.texts);
    const ascii = isAscii(bytes);
    return {
      columns,
      revision,
      kinds: this.kinds.slice(0, this.count),
      numbers: this.numbers.slice(0, this.count),
      // Where every byte is ASCII, one decode gives each value at its byte offsets; else each
      // value is decoded on its own, so a broken sequence never runs into the next value.
      ...(ascii
        ? { text: decoder.decode(bytes), textEnds: byteEnds.slice() }
        : textsOneByOne(bytes, byteEnds, decoder)),
    };
  }

  private next(kind: number): void {
    this.kinds = grown(this.kinds, this.count + 1);
    this.numbers = grown(this.numbers, this.count + 1);
    this.kinds[this.count++] = kind;
  }
}

function textsOneByOne(bytes: Uint8Array, byteEnds: Uint32Array, decoder: TextDecoder) {
  const texts: string[] = [];
  const textEnds = new Uint32Array(byteEnds.length);
  let start = 0;
  let length = 0;
  byteEnds.forEach((end, i) => {
    const text = decoder.decode(bytes.subarray(start, end));
    texts.push(text);
    textEnds[i] = length += text.length;
    start = end;
  });
  return { text: texts.join(''), textEnds };
}

function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if ((bytes[i] as number) >= 0x80) return false;
  return true;
}
