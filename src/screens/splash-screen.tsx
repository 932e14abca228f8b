/*
 * Shows the logo for two seconds, then reads the settings, adds missing members and replaces
 * itself with setup, login or the dashboard. This runs as one attempt; an error becomes a text
 * with a button that repeats the attempt from the settings read, without the wait. Once the screen
 * has closed, the attempt neither navigates nor shows a failure.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AuthController } from '../controllers/auth-controller';
import { MemberController } from '../controllers/member-controller';
import type { AppSettings } from '../models/app-settings';
import { ControllerRegistry } from '../platform/controller-registry';
import { replaceWith } from '../platform/navigation';
import { SettingsController } from '../controllers/settings-controller';
import { useStillShown } from '../widgets/use-still-shown';
import './splash-screen.css';

const SPLASH_MILLIS = 2000;
const NOT_LOADED = 'Part of Potlyn could not be loaded. Check the connection and try again.';

/**
 * The order matters: a row still marked first time goes to /setup even if its password is set.
 * Without a password there is nothing to ask for, so the dashboard opens directly.
 */
function firstRoute(settings: AppSettings | null, isAuthenticated: boolean): string {
  if (settings === null || settings.isFirstTime) return '/setup';
  if (settings.isPasswordSet) return isAuthenticated ? '/dashboard' : '/login';
  return '/dashboard';
}

export function SplashScreen() {
  const stillShown = useStillShown();
  // Null shows the spinner. The retry is kept beside the text, so the button can reach the attempt
  // inside the effect.
  const [failure, setFailure] = useState<{ text: string; retry: () => void } | null>(null);

  useEffect(() => {
    setTimeout(() => {
      const auth = ControllerRegistry.find(AuthController);
      const members = ControllerRegistry.find(MemberController);
      const settingsController = ControllerRegistry.find(SettingsController);
      const attempt = async () => {
        // Brings the spinner back while a retry runs.
        setFailure(null);
        let route: string;
        try {
          const settings = await settingsController.readSettings();
          if (settings !== null && settings.numberOfMembers > 0) {
            // Awaited before the route is chosen, so the next screen finds the full member list.
            await members.ensureMemberCount(settings.numberOfMembers);
          }
          // Read after the awaits, so it reflects the sign-in state at this moment.
          route = firstRoute(settings, auth.isAuthenticated.get());
        } catch (error) {
          // Shown rather than left spinning, so the user can try again.
          if (stillShown()) setFailure({ text: String(error), retry: () => void attempt() });
          return;
        }
        if (!stillShown()) return;
        // The callback handles a target screen that could not be loaded; its retry also starts
        // from the settings.
        replaceWith(route, () => {
          if (stillShown()) setFailure({ text: NOT_LOADED, retry: () => void attempt() });
        });
      };
      void attempt();
    }, SPLASH_MILLIS);
    // Not cleared on close: the sequence still runs and stops at its own check.
  }, [stillShown]);

  return (
    <IonPage>
      <IonContent className="splash" scrollY={false}>
        <div className="splash__body">
          <div className="splash__logo">
            <img src="/assets/app_logo.png" alt="" width={88} height={88} />
          </div>
          <h1 className="splash__title">Potlyn</h1>
          <p className="splash__tagline">Track your savings together</p>
          {failure === null ? (
            <IonSpinner name="circular" className="splash__spinner" aria-label="Loading" />
          ) : (
            <div className="splash__failure" role="alert">
              <h2 className="splash__failure-title">Potlyn could not start</h2>
              <p className="splash__failure-text">{failure.text}</p>
              <IonButton className="splash__retry" fill="solid" onClick={failure.retry}>
                Try again
              </IonButton>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
