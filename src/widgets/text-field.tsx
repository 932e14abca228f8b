import { IonInput } from '@ionic/react';
import type { ComponentProps } from 'react';
import { fieldMessageClass } from './field-message';

type TextFieldProps = Omit<
  ComponentProps<typeof IonInput>,
  'value' | 'onChange' | 'onIonInput' | 'errorText' | 'fill'
> & {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message of the last check, shown under the field; none when it passed or never ran. */
  readonly message: string | null | undefined;
};

/** An outlined text field of a form: its text goes to `onChange`, its check's message under it. */
export function TextField({ value, onChange, message, className, ...input }: TextFieldProps) {
  return (
    <IonInput
      {...input}
      fill="outline"
      value={value}
      onIonInput={(event) => {
        onChange(event.detail.value ?? '');
      }}
      errorText={message ?? undefined}
      className={fieldMessageClass(message, className)}
    />
  );
}
