/*
 * Renders the four-step setup wizard and holds its state in one component, so what was typed
 * outlives the step that shows it. The main button has one handler, which checks the current step,
 * moves on and, at the last step, hands password, frequency and names to the setup controller. The
 * first step also offers a restore from a backup. Both ways end at the dashboard, and the route is
 * replaced only while the screen is still shown.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { SetupController } from '../controllers/setup-controller';
import { generatedMemberName } from '../models/member-name';
import { confirmationMessage, newPasswordMessage } from '../models/password-rules';
import { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry } from '../platform/controller-registry';
import { replaceWith } from '../platform/navigation';
import { Notices } from '../platform/notice';
import { CustomButton } from '../widgets/custom-button';
import { NOTICE_CLEAR } from '../widgets/notice-host';
import { useStillShown } from '../widgets/use-still-shown';
import { useLaptopFocus } from '../widgets/use-laptop-focus';
import { FrequencyStep } from './setup/frequency-step';
import { MemberNamesStep } from './setup/member-names-step';
import { MembersStep } from './setup/members-step';
import { PasswordStep, type PasswordErrors } from './setup/password-step';
import { StepIndicator } from './setup/step-indicator';
import './setup-screen.css';

/**
 * Has to equal the length of the `steps` array below, since the last index, 3, decides when the
 * button reads "Complete Setup".
 */
const STEPS = 4;
const LAST_STEP = STEPS - 1;

/** How long a new step takes to come in; taps on the buttons then are ignored. */
const STEP_TRANSITION_MS = 250;

const BACK_GREY = '#64748b';

const PASSWORD_FIRST = "Choose this device's password first: it will lock the restored fund.";

/**
 * Checks both fields even when the first fails: "abc" with "abd" gives two messages. A null
 * message becomes undefined, the value that `_passwordsPass` tests for.
 */
function passwordErrors(password: string, confirm: string): PasswordErrors {
  return {
    password: newPasswordMessage(password, 'Password is required') ?? undefined,
    confirm: confirmationMessage(password, confirm) ?? undefined,
  };
}

/** An Error's own text already starts with "Error: ", and the notice adds that prefix itself. */
function errorDescription(error: unknown): string {
  // Only a leading "Error: " is cut, so "Error: disk full" becomes "disk full" while "TypeError:
  // x" stays whole.
  return String(error).replace(/^Error: /, '');
}

export function SetupScreen() {
  // The initializer runs on the first render only, so later renders keep the same controller.
  const [setup] = useState(() => ControllerRegistry.find(SetupController));
  const stillShown = useStillShown();
  const page = useRef<HTMLDivElement>(null);
  useLaptopFocus(page);
  const [currentStep, setCurrentStep] = useState(0);
  const [selectedFrequency, setSelectedFrequency] = useState(SavingsFrequency.daily);
  const [chosenMemberCount, setChosenMemberCount] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const [passwordField, setPasswordField] = useState('');
  const [confirmPasswordField, setConfirmPasswordField] = useState('');
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [restoreMessage, setRestoreMessage] = useState<string | null>(null);
  const [nameFields, setNameFields] = useState<readonly string[]>([]);
  // Both read and set at the tap: a re-render would come too late for a double tap.
  const completing = useRef(false);
  // The timer doubles as a flag: while it is not null a step is coming in and taps are ignored.
  const moving = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Serves the footer's class alone; the tap checks read the ref, which is current without a
  // render.
  const [isMoving, setIsMoving] = useState(false);

  useEffect(
    () => () => {
      if (moving.current !== null) clearTimeout(moving.current);
    },
    [],
  );

  /** Shows `step`; a second tap of a double tap then lands on nothing, not the new button. */
  const moveTo = (step: number) => {
    // A timer left from an earlier move would otherwise end this transition too soon.
    if (moving.current !== null) clearTimeout(moving.current);
    moving.current = setTimeout(() => {
      moving.current = null;
      setIsMoving(false);
    }, STEP_TRANSITION_MS);
    setIsMoving(true);
    setCurrentStep(step);
  };

  const setName = (index: number, text: string) => {
    // Works from the latest names, so two edits before a render are both kept.
    setNameFields((names) => names.map((name, k) => (k === index ? text : name)));
  };

  /** Shows the password fields' messages; true when both pass. */
  const _passwordsPass = () => {
    const found = passwordErrors(passwordField, confirmPasswordField);
    setErrors(found);
    // Decides from `found`, because `errors` keeps its old value until the next render.
    return found.password === undefined && found.confirm === undefined;
  };

  /** A restore keeps this device's password, so the fields must pass before a file is chosen. */
  const _canRestore = () => {
    const pass = _passwordsPass();
    setRestoreMessage(pass ? null : PASSWORD_FIRST);
    return pass;
  };

  // False leaves the wizard as it is. True is returned even if the screen has closed meanwhile,
  // since the records were replaced either way.
  const _restoreBackup = async () => {
    if (!(await setup.restoreBackup(passwordField))) return false;
    if (stillShown()) replaceWith('/dashboard');
    return true;
  };

  // A count of 3 gives "Member 1" to "Member 3". This runs at each "Next" on the count step, so
  // the list always fits the count and earlier edits are dropped.
  const _initializeMemberNames = () => {
    setNameFields(Array.from({ length: chosenMemberCount }, (_, k) => generatedMemberName(k + 1)));
  };

  const _completeSetup = async () => {
    if (completing.current) return;
    completing.current = true;
    setIsLoading(true);
    try {
      await setup.completeSetup(passwordField, selectedFrequency, nameFields);
      if (stillShown()) replaceWith('/dashboard');
    } catch (error) {
      // Only a failure releases the guard. After success it stays set, so a tap while the route
      // changes cannot store everything again.
      completing.current = false;
      ControllerRegistry.find(Notices).showNotice(`Error: ${errorDescription(error)}`);
    } finally {
      setIsLoading(false);
    }
  };

  // Serves both "Next" and "Complete Setup". The step decides what must hold before moving on, and
  // a refusal leaves the step unchanged.
  const _handleComplete = async () => {
    if (moving.current !== null) return;
    switch (currentStep) {
      case 0:
        // The messages now answer "Next", not the restore.
        setRestoreMessage(null);
        if (_passwordsPass()) moveTo(1);
        return;
      case 1:
        moveTo(2);
        return;
      case 2:
        if (chosenMemberCount < 1) {
          ControllerRegistry.find(Notices).showNotice('Please select at least one member');
          return;
        }
        _initializeMemberNames();
        moveTo(3);
        return;
      default:
        await _completeSetup();
    }
  };

  // These are called as functions, not used as components: they are new on each render, so React
  // would take them for new component types and rebuild the fields at every keystroke.
  const steps = [
    () => (
      <PasswordStep
        password={passwordField}
        confirm={confirmPasswordField}
        errors={errors}
        onPassword={setPasswordField}
        onConfirm={setConfirmPasswordField}
        canRestore={_canRestore}
        restoreMessage={restoreMessage}
        restore={_restoreBackup}
      />
    ),
    () => <FrequencyStep selected={selectedFrequency} onSelect={setSelectedFrequency} />,
    () => (
      <MembersStep
        count={chosenMemberCount}
        onStep={(step) => {
          // Presses delivered together each see the last count, which may already be 0.
          setChosenMemberCount((count) => Math.max(0, count + step));
        }}
      />
    ),
    () => <MemberNamesStep names={nameFields} onName={setName} />,
  ];

  // The key on the step body makes React build a new element for each step rather than reuse the
  // previous one.
  return (
    <IonPage ref={page} className="setup">
      <header>
        <StepIndicator currentStep={currentStep} steps={STEPS} />
      </header>
      <IonContent className="setup__content">
        <div key={currentStep} className="setup__step-body">
          {steps[currentStep]?.()}
        </div>
      </IonContent>
      <footer
        className={`setup__actions ${isMoving ? 'setup__actions--moving' : ''}`}
        {...NOTICE_CLEAR}
      >
        {currentStep >= 1 && (
          <CustomButton
            text="Back"
            color={BACK_GREY}
            isLoading={false}
            onPressed={() => {
              // Going back checks no fields, but it obeys the same transition guard as the main
              // button.
              if (moving.current === null) moveTo(currentStep - 1);
            }}
          />
        )}
        <CustomButton
          text={currentStep === LAST_STEP ? 'Complete Setup' : 'Next'}
          isLoading={isLoading}
          onPressed={() => void _handleComplete()}
        />
      </footer>
    </IonPage>
  );
}
