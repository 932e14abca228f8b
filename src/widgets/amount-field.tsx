import { TextField } from './text-field';

interface AmountFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message of the last check, shown under the field; null when it passed or never ran. */
  readonly message: string | null;
}

/** The "$"-prefixed amount entry with a decimal keypad; the caller checks it on submit. */
export function AmountField(props: AmountFieldProps) {
  return (
    <TextField {...props} label="Amount" labelPlacement="floating" inputmode="decimal">
      <span slot="start">$</span>
    </TextField>
  );
}
