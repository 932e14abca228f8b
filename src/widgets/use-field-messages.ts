import { useCallback, useState } from 'react';

type Messages<M> = { readonly [K in keyof M]: string | null };

/**
 * A form's field messages, set by its checks; each goes as soon as its own field is changed,
 * the others stay till the next check. `changing(set, field)` is a field's change handler.
 */
export function useFieldMessages<M extends Messages<M>>(none: M) {
  const [messages, setMessages] = useState(none);
  const changing = useCallback(
    <V>(set: (value: V) => void, field: keyof M) =>
      (value: V) => {
        set(value);
        setMessages((shown) => (shown[field] === null ? shown : { ...shown, [field]: null }));
      },
    [],
  );
  return { messages, setMessages, changing };
}
