import { IonButton, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import './custom-button.css';

interface CustomButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
  /** Background colour; the accent blue when absent. */
  readonly color?: string;
  readonly isLoading: boolean;
}

/** The wizard's button: a bold white label, or a spinner and no presses while loading. */
export function CustomButton({ text, onPressed, color, isLoading }: CustomButtonProps) {
  const background = color === undefined ? undefined : ({ '--background': color } as CSSProperties);
  return (
    <IonButton
      className="custom-button"
      expand="block"
      style={background}
      disabled={isLoading}
      aria-label={text}
      aria-busy={isLoading}
      onClick={onPressed}
    >
      {isLoading ? (
        <IonSpinner name="circular" className="custom-button__spinner" aria-hidden="true" />
      ) : (
        text
      )}
    </IonButton>
  );
}
