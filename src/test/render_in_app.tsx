// Component tests render a screen or widget inside what the app puts around it: the one store,
// IonApp and a memory router.
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { appStore, Provider } from '../core/state/store';

/** Renders `ui` with the router's history at `initialEntries` (the last entry is current). */
export function renderInApp(ui: ReactNode, initialEntries: string[] = ['/']) {
  return render(
    <Provider store={appStore}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={initialEntries}>{ui}</IonReactMemoryRouter>
      </IonApp>
    </Provider>,
  );
}

/** Shows the router's current path under the test id "where". */
export function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}
