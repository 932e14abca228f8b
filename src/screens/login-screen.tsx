/*
 * Asks for the password and moves on to the dashboard when it matches. An empty field is refused
 * on the spot with a message at the field, without asking the controller; a wrong password shows
 * an alert above the field. The `verifying` ref lets one check run at a time, while `isLoading`
 * only drives how the button looks.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AuthController } from '../controllers/auth-controller';
import { ControllerRegistry } from '../platform/controller-registry';
import { replaceWith } from '../platform/navigation';
import { CustomButton } from '../widgets/custom-button';
import { TextField } from '../widgets/text-field';
import { useLaptopFocus } from '../widgets/use-laptop-focus';
import './login-screen.css';

export function LoginScreen() {
  const [auth] = useState(() => ControllerRegistry.find(AuthController));
  const [passwordField, setPasswordField] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [fieldError, setFieldError] = useState<string | null>(null);
  // Taken at the tap, before the disabled look reaches the button; kept after a match.
  const verifying = useRef(false);
  const page = useRef<HTMLDivElement>(null);
  useLaptopFocus(page);

  const _handleLogin = async () => {
    // A ref changes at once, whereas `isLoading` keeps its old value until the next render, so a
    // second tap within the same render would get past a test of the state.
    if (verifying.current) return;
    // Returns before `verifying` is set, so the next tap is free to try again.
    if (passwordField === '') {
      setFieldError('Password is required');
      return;
    }
    verifying.current = true;
    setFieldError(null);
    setIsLoading(true);
    // Taking the old alert away before the check means a second wrong password inserts it anew,
    // which lets a screen reader announce it again.
    setErrorMessage(null);
    const matches = await auth.verifyPassword(passwordField);
    setIsLoading(false);
    if (matches) {
      replaceWith('/dashboard');
    } else {
      // Opens the way for another attempt. The typed password stays in the field, so it can be
      // corrected instead of typed afresh.
      verifying.current = false;
      setErrorMessage('Invalid password. Please try again.');
    }
  };

  return (
    <IonPage ref={page}>
      <IonContent className="login">
        <div className="login__column">
          <div className="login__logo">
            <img src="/assets/app_logo.png" alt="" width={72} height={72} />
          </div>
          <h1 className="login__heading">Welcome Back</h1>
          <p className="login__text">Enter your password to access Potlyn</p>
          {errorMessage !== null && (
            <div className="login__error" role="alert">
              <IonIcon icon={alertCircleOutline} aria-hidden="true" />
              <span>{errorMessage}</span>
            </div>
          )}
          <TextField
            className="login__field"
            type={obscurePassword ? 'password' : 'text'}
            label="Password"
            labelPlacement="floating"
            placeholder="Enter your password"
            value={passwordField}
            message={fieldError}
            onChange={setPasswordField}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <IonButton
              slot="end"
              fill="clear"
              color="medium"
              aria-label={obscurePassword ? 'Show password' : 'Hide password'}
              onClick={() => {
                // Works from the latest state, so two quick taps cancel out.
                setObscurePassword((obscure) => !obscure);
              }}
            >
              <IonIcon
                slot="icon-only"
                icon={obscurePassword ? eyeOutline : eyeOffOutline}
                aria-hidden="true"
              />
            </IonButton>
          </TextField>
          <CustomButton
            text="Unlock"
            className="login__unlock"
            isLoading={isLoading}
            onPressed={() => void _handleLogin()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
