/*
 * Shows the settings and lets the user change the member count, the contribution frequency and the
 * admin password. The count and frequency are read from SettingsController's observable values, so
 * a change goes to the controller and returns to the screen through a new render. A count change
 * has a second step in MemberController, which tops the stored members up. The password takes
 * another path: the Security row and ChangePasswordDialog share one overlay, and the dialog
 * reaches AuthController through the function it is given.
 */
import { IonContent, IonIcon, IonPage, useIonViewWillEnter } from '@ionic/react';
import {
  chevronForward,
  createOutline,
  informationCircleOutline,
  lockClosedOutline,
  peopleOutline,
  personAddOutline,
  shieldCheckmarkOutline,
  walletOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useId, useState } from 'react';
import { AuthController } from '../controllers/auth-controller';
import { MemberController } from '../controllers/member-controller';
import { SettingsController } from '../controllers/settings-controller';
import { frequencyLabel } from '../models/frequency-label';
import { SavingsFrequency } from '../models/savings-frequency';
import { ControllerRegistry } from '../platform/controller-registry';
import { goTo } from '../platform/navigation';
import { ChangePasswordDialog } from '../widgets/change-password-dialog';
import { MemberCounter } from '../widgets/member-counter';
import { ScreenHeader } from '../widgets/screen-header';
import { RowText, Section } from '../widgets/settings-section';
import { useOverlay } from '../widgets/use-overlay';
import './settings-screen.css';

// Only this screen shows it, and its code is used nowhere else.
const DataSection = lazy(() => import('../widgets/data-section'));

export const SettingsScreen = observer(function SettingsScreen() {
  // Initializer functions keep each registry lookup to the mount; the instances then stay the same
  // for the life of the screen.
  const [authController] = useState(() => ControllerRegistry.find(AuthController));
  const [memberController] = useState(() => ControllerRegistry.find(MemberController));
  const [settingsController] = useState(() => ControllerRegistry.find(SettingsController));
  const passwordDialog = useOverlay();
  // Ties the visible label to the group of choices; a generated id cannot clash with another
  // screen kept in the page.
  const frequencyLabelId = useId();

  // At every opening: the toolkit shows a screen left earlier again, as it was.
  useIonViewWillEnter(() => {
    void settingsController.refreshSettings();
  }, [settingsController]);

  // Both reads happen during render, which is what subscribes the observer. This n is the count as
  // last drawn, so it serves for display and must not be used to work out the next one.
  const n = settingsController.numberOfMembers.get();
  const frequency = settingsController.savingsFrequency.get();

  // Every press runs its own update and top-up; the services queue them in press order. The
  // count is read at the press, so a press before the re-render still counts from the last one.
  const changeMemberCount = async (step: 1 | -1) => {
    // The step, not a target number, is passed on. With 3 drawn and two quick plus presses, steps
    // lead to 4 and then 5, while n + 1 would give 4 twice.
    const stepped = await settingsController.stepNumberOfMembers(step);
    // Null means there is no new count, so the top-up is skipped. Otherwise it uses the count of
    // this very press. A minus comes through here too and removes nobody: with 3 members and a new
    // count of 2 there is nothing to add.
    if (stepped !== null) await memberController.ensureMemberCount(stepped.count);
  };

  // The Suspense boundary holds the data section alone, so the rest of the page can be used while
  // that code loads, with nothing drawn in its place.
  return (
    <IonPage>
      <ScreenHeader title="Settings" className="settings-screen__header" />
      <IonContent className="settings-screen">
        <div className="settings-screen__sections">
          <Section icon={peopleOutline} title="Manage Members">
            <button
              type="button"
              className="settings-section__row settings-section__row--button"
              onClick={() => {
                goTo('/members');
              }}
            >
              <RowText
                icon={createOutline}
                title="Change Member Names"
                subtitle="Edit names of existing members"
              />
              <IonIcon
                icon={chevronForward}
                className="settings-section__chevron"
                aria-hidden="true"
              />
            </button>
            <hr className="settings-section__divider" />
            <div className="settings-section__row">
              <RowText
                icon={personAddOutline}
                title="Add/Remove Members"
                subtitle={`${n} members currently`}
              />
              <MemberCounter count={n} onStep={(step) => void changeMemberCount(step)} />
            </div>
          </Section>

          <Section icon={walletOutline} title="Savings Settings">
            <p className="settings-screen__label" id={frequencyLabelId}>
              Contribution Frequency
            </p>
            <div
              className="settings-screen__choices"
              role="group"
              aria-labelledby={frequencyLabelId}
            >
              {SavingsFrequency.values.map(({ value }) => (
                <button
                  key={value}
                  type="button"
                  className="settings-screen__choice"
                  aria-pressed={value === frequency}
                  onClick={() => void settingsController.updateSavingsFrequency(value)}
                >
                  {frequencyLabel(value)}
                </button>
              ))}
            </div>
          </Section>

          <Section icon={shieldCheckmarkOutline} title="Security">
            <button
              type="button"
              className="settings-section__row settings-section__row--button"
              onClick={passwordDialog.open}
            >
              <RowText
                icon={lockClosedOutline}
                title="Change Password"
                subtitle="Update your admin password"
              />
              <IonIcon
                icon={chevronForward}
                className="settings-section__chevron"
                aria-hidden="true"
              />
            </button>
          </Section>

          <Suspense fallback={null}>
            <DataSection />
          </Suspense>

          <Section icon={informationCircleOutline} title="About">
            <dl className="settings-screen__about">
              <AboutLine label="Version" value="1.0.0" />
              <AboutLine label="Members" value={String(n)} />
              <AboutLine label="Frequency" value={frequencyLabel(frequency)} />
            </dl>
          </Section>
        </div>
      </IonContent>
      <ChangePasswordDialog
        overlay={passwordDialog}
        changePassword={(oldPassword, newPassword) =>
          authController.changePassword(oldPassword, newPassword)
        }
      />
    </IonPage>
  );
});

/**
 * One term and its value, meant to sit in a dl, where HTML allows a div around each dt and dd
 * pair. The order of these lines matters to the tests, which find a value by its position.
 */
function AboutLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="settings-screen__about-line">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
