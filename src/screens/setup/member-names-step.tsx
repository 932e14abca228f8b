/*
 * Shows one text field per member, with a button in each that puts the generated name back. It
 * keeps no copy of the names: typing and resetting both go out through onName, and the changed
 * list comes back in as a prop.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { close, informationCircleOutline, personOutline } from 'ionicons/icons';
import { generatedMemberName } from '../../models/member-name';
import { StepHeading } from './step-heading';

interface MemberNamesStepProps {
  readonly names: readonly string[];
  /**
   * The index counts from 0 and is the position in names, while the label shown to the user counts
   * from 1.
   */
  readonly onName: (index: number, text: string) => void;
}

/** The last step: a name for each member, each field starting on its generated name. */
export function MemberNamesStep({ names, onName }: MemberNamesStepProps) {
  return (
    <>
      <StepHeading title="Customize Member Names" text="Enter names for each member (optional)" />
      <div className="setup__names" role="group" aria-label="Member names">
        {names.map((name, index) => {
          // Serves as the field's label and as the name a reset restores. The field at index 2
          // gets the generated name for 3.
          const label = generatedMemberName(index + 1);
          return (
            <IonInput
              // One field per position; the list is rebuilt whole, never reordered.
              key={index}
              label={label}
              labelPlacement="floating"
              fill="outline"
              value={name}
              onIonInput={(event) => {
                // A missing value becomes an empty string, so names holds strings throughout. A
                // cleared field is passed on as empty and is not refilled here.
                onName(index, event.detail.value ?? '');
              }}
            >
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
              <IonButton
                slot="end"
                fill="clear"
                color="medium"
                aria-label={`Reset ${label} name`}
                onClick={() => {
                  // Resetting writes the generated name rather than clearing the field.
                  onName(index, label);
                }}
              >
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonInput>
          );
        })}
      </div>
      <p className="setup__info">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        You can edit member names later in the Members section
      </p>
    </>
  );
}
