import { IonButton, IonContent, IonIcon, IonInput, IonPage } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../widgets/toolkit-on-demand';
import {
  close,
  cloudDownloadOutline,
  informationCircleOutline,
  lockClosedOutline,
  personOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { AuthController } from '../controllers/auth-controller';
import { DataController } from '../controllers/data-controller';
import { MemberController } from '../controllers/member-controller';
import { SettingsController } from '../controllers/settings-controller';
import { AppSettings } from '../models/app-settings';
import { frequencyLabel } from '../models/frequency-label';
import { generatedMemberName } from '../models/member-name';
import { confirmationMessage, newPasswordMessage } from '../models/password-rules';
import { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry } from '../platform/controller-registry';
import { replaceWith } from '../platform/navigation';
import { showNotice } from '../platform/notice';
import { CustomButton } from '../widgets/custom-button';
import { MemberCounter } from '../widgets/member-counter';
import { useStillShown } from '../widgets/use-still-shown';
import { fieldMessageClass } from '../widgets/field-message';
import { NOTICE_CLEAR } from '../widgets/notice-host';
import './setup-screen.css';

// Its code loads when the wizard first shows it, not with the app.
const RestoreFlow = lazy(() => import('../widgets/restore-flow'));

const LAST_STEP = 3;

/** How long a new step takes to come in; taps on the buttons then are ignored. */
const STEP_TRANSITION_MS = 250;

const BACK_GREY = '#64748b';

const FREQUENCY_DESCRIPTIONS = new Map<SavingsFrequency, string>([
  [SavingsFrequency.daily, 'Members save every day'],
  [SavingsFrequency.weekly, 'Members save once a week'],
  [SavingsFrequency.monthly, 'Members save once a month'],
]);

interface PasswordErrors {
  readonly password?: string;
  readonly confirm?: string;
}

function passwordErrors(password: string, confirm: string): PasswordErrors {
  return {
    password: newPasswordMessage(password, 'Password is required') ?? undefined,
    confirm: confirmationMessage(password, confirm) ?? undefined,
  };
}

/** An Error's own text already starts with "Error: ", and the notice adds that prefix itself. */
function errorDescription(error: unknown): string {
  return String(error).replace(/^Error: /, '');
}

function StepIndicator({ currentStep }: { currentStep: number }) {
  return (
    <ol className="setup__steps" aria-label={`Step ${currentStep + 1} of ${LAST_STEP + 1}`}>
      {[0, 1, 2, 3].map((step) => (
        <li
          key={step}
          className="setup__step"
          aria-current={step === currentStep ? 'step' : undefined}
        >
          <span className={`setup__circle ${step <= currentStep ? 'setup__circle--on' : ''}`}>
            {step + 1}
          </span>
          {step < LAST_STEP && (
            <span
              className={`setup__line ${step < currentStep ? 'setup__line--on' : ''}`}
              aria-hidden="true"
            />
          )}
        </li>
      ))}
    </ol>
  );
}

function StepHeading({ title, text }: { title: string; text: string }) {
  return (
    <>
      <h1 className="setup__heading">{title}</h1>
      <p className="setup__text">{text}</p>
    </>
  );
}

export function SetupScreen() {
  const [{ auth, settingsController }] = useState(() => ({
    auth: ControllerRegistry.find(AuthController),
    settingsController: ControllerRegistry.find(SettingsController),
  }));
  const stillShown = useStillShown();
  const [currentStep, setCurrentStep] = useState(0);
  const [selectedFrequency, setSelectedFrequency] = useState(SavingsFrequency.daily);
  const [chosenMemberCount, setChosenMemberCount] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const [passwordField, setPasswordField] = useState('');
  const [confirmPasswordField, setConfirmPasswordField] = useState('');
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [nameFields, setNameFields] = useState<readonly string[]>([]);
  // Both read and set at the tap: a re-render would come too late for a double tap.
  const completing = useRef(false);
  const moving = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [isMoving, setIsMoving] = useState(false);

  useEffect(
    () => () => {
      if (moving.current !== null) clearTimeout(moving.current);
    },
    [],
  );

  /** Shows `step`; a second tap of a double tap then lands on nothing, not the new button. */
  const moveTo = (step: number) => {
    if (moving.current !== null) clearTimeout(moving.current);
    moving.current = setTimeout(() => {
      moving.current = null;
      setIsMoving(false);
    }, STEP_TRANSITION_MS);
    setIsMoving(true);
    setCurrentStep(step);
  };

  const setName = (index: number, text: string) => {
    setNameFields((names) => names.map((name, k) => (k === index ? text : name)));
  };

  const _buildPasswordStep = () => (
    <>
      <StepHeading
        title="Set Admin Password"
        text="This password will be required every time you open the app"
      />
      <IonInput
        className={fieldMessageClass(errors.password)}
        type="password"
        label="Password"
        labelPlacement="floating"
        fill="outline"
        value={passwordField}
        errorText={errors.password}
        onIonInput={(event) => {
          setPasswordField(event.detail.value ?? '');
        }}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      </IonInput>
      <IonInput
        className={fieldMessageClass(errors.confirm)}
        type="password"
        label="Confirm Password"
        labelPlacement="floating"
        fill="outline"
        value={confirmPasswordField}
        errorText={errors.confirm}
        onIonInput={(event) => {
          setConfirmPasswordField(event.detail.value ?? '');
        }}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      </IonInput>
      <Suspense fallback={null}>
        <RestoreFlow canPick={_passwordsPass} replace={_restoreBackup}>
          {(pick, busy) => (
            <IonButton
              className="setup__restore"
              fill="clear"
              expand="block"
              disabled={busy}
              onClick={pick}
            >
              <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
              Restore from backup
            </IonButton>
          )}
        </RestoreFlow>
      </Suspense>
    </>
  );

  const _buildFrequencyStep = () => (
    <>
      <StepHeading
        title="Select Savings Frequency"
        text="How often will members contribute savings?"
      />
      <IonRadioGroup
        className="setup__options"
        value={selectedFrequency.value}
        onIonChange={(event) => {
          setSelectedFrequency(SavingsFrequency.fromString(String(event.detail.value)));
        }}
      >
        {SavingsFrequency.values.map((frequency) => (
          <IonRadio
            key={frequency.value}
            className={`setup__option ${frequency === selectedFrequency ? 'setup__option--on' : ''}`}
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

  const _buildMembersStep = () => (
    <>
      <StepHeading title="Number of Members" text="How many members will contribute to the fund?" />
      <MemberCounter
        count={chosenMemberCount}
        large
        onStep={(step) => {
          // Presses delivered together each see the last count, which may already be 0.
          setChosenMemberCount((count) => Math.max(0, count + step));
        }}
      />
      <p className="setup__note">You can add or edit members later in the Members section</p>
    </>
  );

  const _buildMemberNamesStep = () => (
    <>
      <StepHeading title="Customize Member Names" text="Enter names for each member (optional)" />
      <div className="setup__names" role="group" aria-label="Member names">
        {nameFields.map((name, index) => {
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
                setName(index, event.detail.value ?? '');
              }}
            >
              <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
              <IonButton
                slot="end"
                fill="clear"
                color="medium"
                aria-label={`Reset ${label} name`}
                onClick={() => {
                  setName(index, label);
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

  /** Shows the password fields' messages; true when both pass. */
  const _passwordsPass = () => {
    const found = passwordErrors(passwordField, confirmPasswordField);
    setErrors(found);
    return found.password === undefined && found.confirm === undefined;
  };

  /** A new device set up from a backup: the digest first, so the restored row can be unlocked. */
  const _restoreBackup = async () => {
    if (!(await auth.setPassword(passwordField))) return false;
    const data = ControllerRegistry.find(DataController);
    if (!(await data.restoreBackup())) return false;
    void data.requestPersistence();
    if (stillShown()) replaceWith('/dashboard');
    return true;
  };

  const _initializeMemberNames = () => {
    setNameFields(Array.from({ length: chosenMemberCount }, (_, k) => generatedMemberName(k + 1)));
  };

  const _completeSetup = async () => {
    if (completing.current) return;
    completing.current = true;
    setIsLoading(true);
    try {
      // Going on would lock the user out: the settings row would claim a password.
      if (!(await auth.setPassword(passwordField))) {
        throw new Error('Password could not be stored');
      }
      const names = nameFields.map((text, k) =>
        text.trim() === '' ? generatedMemberName(k + 1) : text.trim(),
      );
      // One transaction: a crash leaves the wizard to run again, never a half setup.
      await ControllerRegistry.find(MemberController).completeSetup(
        new AppSettings({
          isPasswordSet: true,
          isFirstTime: false,
          savingsFrequency: selectedFrequency,
          numberOfMembers: chosenMemberCount,
        }),
        names,
      );
      await settingsController.refreshSettings();
      void ControllerRegistry.find(DataController).requestPersistence();
      if (stillShown()) replaceWith('/dashboard');
    } catch (error) {
      completing.current = false;
      showNotice(`Error: ${errorDescription(error)}`);
    } finally {
      setIsLoading(false);
    }
  };

  const _handleComplete = async () => {
    if (moving.current !== null) return;
    switch (currentStep) {
      case 0:
        if (_passwordsPass()) moveTo(1);
        return;
      case 1:
        moveTo(2);
        return;
      case 2:
        if (chosenMemberCount < 1) {
          showNotice('Please select at least one member');
          return;
        }
        _initializeMemberNames();
        moveTo(3);
        return;
      default:
        await _completeSetup();
    }
  };

  const steps = [_buildPasswordStep, _buildFrequencyStep, _buildMembersStep, _buildMemberNamesStep];

  return (
    <IonPage className="setup">
      <StepIndicator currentStep={currentStep} />
      <IonContent className="setup__content">
        <div key={currentStep} className="setup__step-body">
          {steps[currentStep]?.()}
        </div>
      </IonContent>
      <div
        className={`setup__actions ${isMoving ? 'setup__actions--moving' : ''}`}
        {...NOTICE_CLEAR}
      >
        {currentStep >= 1 && (
          <CustomButton
            text="Back"
            color={BACK_GREY}
            isLoading={false}
            onPressed={() => {
              if (moving.current === null) moveTo(currentStep - 1);
            }}
          />
        )}
        <CustomButton
          text={currentStep === LAST_STEP ? 'Complete Setup' : 'Next'}
          isLoading={isLoading}
          onPressed={() => void _handleComplete()}
        />
      </div>
    </IonPage>
  );
}
