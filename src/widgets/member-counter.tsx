import { IonIcon } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import './member-counter.css';

interface MemberCounterProps {
  readonly count: number;
  /** Called at every press; presses that arrive together each call it. */
  readonly onStep: (step: 1 | -1) => void;
  /** The wizard's big counter; the settings row's is compact. */
  readonly large?: boolean;
}

/** The number of members with its minus and plus; minus rests at 0. */
export function MemberCounter({ count, onStep, large = false }: MemberCounterProps) {
  return (
    <div className={`member-counter ${large ? 'member-counter--large' : ''}`}>
      <button
        type="button"
        className="member-counter__button member-counter__button--minus"
        aria-label="Decrease member count"
        disabled={count <= 0}
        onClick={() => {
          onStep(-1);
        }}
      >
        <IonIcon icon={removeOutline} aria-hidden="true" />
      </button>
      <span className="member-counter__count" aria-live="polite">
        {count}
      </span>
      <button
        type="button"
        className="member-counter__button member-counter__button--plus"
        aria-label="Increase member count"
        onClick={() => {
          onStep(1);
        }}
      >
        <IonIcon icon={addOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
