import { IonApp } from '@ionic/react';
import { render, type RenderResult } from '@testing-library/react';
import { AppShell } from '../app/app-shell';
import '../app/toolkit';

/**
 * Renders the routed screens, starting on `route`, over whatever controllers the test
 * registered. A test that needs a screen underneath pushes the next one with `goTo`.
 */
export function renderApp(route: string): RenderResult {
  return render(
    <IonApp>
      <AppShell initialEntries={[route]} />
    </IonApp>,
  );
}
