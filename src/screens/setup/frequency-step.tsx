/*
 * Offers the savings frequencies as a radio group and holds no state of its own. The radios carry
 * plain values; a change is turned back into a SavingsFrequency and handed to the parent, which
 * passes the new selection back in.
 */
import { frequencyLabel } from '../../models/frequency-label';
import { SavingsFrequency } from '../../models/savings-frequency';
import { IonRadio, IonRadioGroup } from '../../widgets/toolkit-on-demand';
import { StepHeading } from './step-heading';

/**
 * Keyed by the SavingsFrequency objects themselves, and a Map finds objects by identity. A
 * frequency added to SavingsFrequency.values without an entry here would show an empty
 * description.
 */
const FREQUENCY_DESCRIPTIONS = new Map<SavingsFrequency, string>([
  [SavingsFrequency.daily, 'Members save every day'],
  [SavingsFrequency.weekly, 'Members save once a week'],
  [SavingsFrequency.monthly, 'Members save once a month'],
]);

interface FrequencyStepProps {
  readonly selected: SavingsFrequency;
  readonly onSelect: (frequency: SavingsFrequency) => void;
}

/** The second step: how often members contribute. */
export function FrequencyStep({ selected, onSelect }: FrequencyStepProps) {
  // The group matches on selected.value, but the highlight compares objects with ===, so selected
  // must be one of the instances in SavingsFrequency.values.
  return (
    <>
      <StepHeading
        title="Select Savings Frequency"
        text="How often will members contribute savings?"
      />
      <IonRadioGroup
        className="setup__options"
        value={selected.value}
        onIonChange={(event) => {
          // The event's value is loosely typed, so it is made a string before the lookup.
          onSelect(SavingsFrequency.fromString(String(event.detail.value)));
        }}
      >
        {SavingsFrequency.values.map((frequency) => (
          <IonRadio
            key={frequency.value}
            className={`setup__option ${frequency === selected ? 'setup__option--on' : ''}`}
            value={frequency.value}
            labelPlacement="end"
            justify="start"
          >
            <span className="setup__option-title">{frequencyLabel(frequency.value)}</span>
            <span className="setup__option-text">{FREQUENCY_DESCRIPTIONS.get(frequency)}</span>
          </IonRadio>
        ))}
      </IonRadioGroup>
    </>
  );
}
