import { IonButton, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import './custom-button.css';

interface CustomButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
  /** Background colour; the accent blue when absent. */
  readonly color?: string;
  readonly isLoading: boolean;
  /** Another size than the wizard's 50-pixel block: the dialog's or the login's. */
  readonly className?: string;
  /** As wide as its parent; false: as wide as its label. */
  readonly block?: boolean;
}

/**
 * The app's one button with a progress look: a bold white label, or a spinner and no
 * presses while loading.
 */
export function CustomButton({
  text,
  onPressed,
  color,
  isLoading,
  className,
  block = true,
}: CustomButtonProps) {
  const background = color === undefined ? undefined : ({ '--background': color } as CSSProperties);
  return (
    <IonButton
      className={className === undefined ? 'custom-button' : `custom-button ${className}`}
      expand={block ? 'block' : undefined}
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
