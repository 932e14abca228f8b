import { useRef } from 'react';
import { PARTLY_FILLED_DATE } from '../models/date-entry';
import { TextField } from './text-field';
import './date-field.css';

interface DateFieldProps {
  /** The input's own text: local date and time, empty, or PARTLY_FILLED_DATE. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message of the last check, shown under the field; null when it passed or never ran. */
  readonly message: string | null;
}

/**
 * The record's "Date": the page's own date and time input, so phones show their own picker.
 * Empty, it says "Now" where the date would be.
 */
export function DateField({ value, onChange, message }: DateFieldProps) {
  const wrap = useRef<HTMLDivElement>(null);
  const empty = value === '';

  // A half-typed date and time has no value, as an empty field has: only its validity tells
  // them apart, and the input reports no change while parts are still missing, so each key
  // and the leaving of the field look again.
  const report = () => {
    const input = wrap.current?.querySelector('input');
    if (input == null) return;
    const text = input.validity.badInput ? PARTLY_FILLED_DATE : input.value;
    if (text !== value) onChange(text);
  };

  return (
    <div ref={wrap} className="date-field-wrap" onKeyUp={report} onBlur={report}>
      <TextField
        value={value === PARTLY_FILLED_DATE ? '' : value}
        onChange={report}
        message={message}
        type="datetime-local"
        step="1"
        label="Date"
        labelPlacement="stacked"
        placeholder="Now"
        className={empty ? 'date-field date-field--empty' : 'date-field'}
      >
        {/* The input shows no placeholder of its own; the text is read from the placeholder. */}
        {empty && (
          <span slot="start" className="date-field__hint" aria-hidden="true">
            Now
          </span>
        )}
      </TextField>
    </div>
  );
}
