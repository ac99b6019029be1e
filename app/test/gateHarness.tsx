import { render } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import type { AppStore } from 'app/core/types/state';
import { RTLProvider } from 'app/localization';
import { AppBootstrap } from 'app/shell/AppBootstrap';
import { Layout } from 'app/shell/Layout';
import { ShellStandIn } from 'app/test/storeHarness';

/** The start-up gate over `store`, with a splash and the shell stand-in it opens into. */
export function renderGate(store: AppStore) {
  return render(
    <Provider store={store as unknown as Store}>
      <AppBootstrap loading={() => <Text testID="test.splash">splash</Text>} persistor={store}>
        <ShellStandIn />
      </AppBootstrap>
    </Provider>,
  );
}

/** The shell's Layout over `store`, inside the right-to-left provider, as the root component draws it. */
export function renderLayout(store: AppStore) {
  return render(
    <RTLProvider>
      <Provider store={store as unknown as Store}>
        <Layout />
      </Provider>
    </RTLProvider>,
  );
}
