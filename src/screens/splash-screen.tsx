import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import './splash-screen.css';

export function SplashScreen() {
  return (
    <IonPage>
      <IonContent className="splash" scrollY={false}>
        <div className="splash__body">
          <div className="splash__logo">
            <img src="/assets/app_logo.png" alt="" width={88} height={88} />
          </div>
          <h1 className="splash__title">Potlyn</h1>
          <p className="splash__tagline">Track your savings together</p>
          <IonSpinner name="circular" className="splash__spinner" />
        </div>
      </IonContent>
    </IonPage>
  );
}
