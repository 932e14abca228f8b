import { IonInput } from '@ionic/react';
import { fieldMessageClass } from './field-message';

interface AmountFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message of the last check, shown under the field; null when it passed or never ran. */
  readonly message: string | null;
}

/** The "$"-prefixed amount entry with a decimal keypad; the caller checks it on submit. */
export function AmountField({ value, onChange, message }: AmountFieldProps) {
  return (
    <IonInput
      label="Amount"
      labelPlacement="floating"
      fill="outline"
      inputmode="decimal"
      value={value}
      onIonInput={(event) => {
        onChange(event.detail.value ?? '');
      }}
      errorText={message ?? undefined}
      className={fieldMessageClass(message)}
    >
      <span slot="start">$</span>
    </IonInput>
  );
}
