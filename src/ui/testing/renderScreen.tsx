// Renders a courses screen as its stack would, with the toolkit's provider and a stand-in navigation.
import { render } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import theme from '../../app/theme';
import { queryClient } from '../../services/queryClient';

export function fakeNavigation() {
  return { setOptions: jest.fn(), setParams: jest.fn(), navigate: jest.fn() };
}

export async function renderScreen<P extends object>(Screen: ComponentType<P>, props: P) {
  return render(
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={theme}>
        <Screen {...props} />
      </PaperProvider>
    </QueryClientProvider>,
  );
}

/** The header the screen last asked for, rendered. */
export async function headerOf(navigation: ReturnType<typeof fakeNavigation>) {
  const calls = navigation.setOptions.mock.calls;
  const options = calls[calls.length - 1][0] as { headerTitle: () => React.ReactElement };
  return render(options.headerTitle());
}
