import { TextField } from './text-field';
import './date-field.css';

interface DateFieldProps {
  /** The input's own text: local date and time, or empty. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message of the last check, shown under the field; null when it passed or never ran. */
  readonly message: string | null;
}

/**
 * The record's "Date": the page's own date and time input, so phones show their own picker.
 * Empty, it says "Now" where the date would be.
 */
export function DateField(props: DateFieldProps) {
  const empty = props.value === '';
  return (
    <TextField
      {...props}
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
  );
}
