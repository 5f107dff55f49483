import { act, render, screen } from '@testing-library/react-native';
import type { RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { Localization } from '../AppEnvironment/localization';
import { MainApp } from '../AppEnvironment/main_app';
import { buildRoutes } from '../AppEnvironment/routes';
import type { RouteTable } from '../AppEnvironment/routes';
import type { ChangeNotifier } from '../Dependency_injection/change_notifier';
import { MultiProvider, register } from '../Dependency_injection/holder_registry';
import type { HolderType, Registration } from '../Dependency_injection/holder_registry';
import { providerWithTheme } from '../Dependency_injection/provider_injection';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Renders `ui` inside the app's own providers, placed as start-up places the root: the
 * localisation layer (from the saved locale and `languageCode` as they stand) around the
 * app-wide holder registrations. `holder(type)` gives the holder the views made of a type.
 */
export function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  const made = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();
  const providers: readonly Registration[] = providerWithTheme.map(({ type, create }) =>
    register(type, () => {
      const holder = create();
      made.set(type, holder);
      return holder;
    }),
  );
  function Providers({ children }: { children: ReactNode }) {
    return Localization.languagesSwitch(
      <MultiProvider providers={providers}>{children}</MultiProvider>,
    );
  }
  const view = render(ui, { ...options, wrapper: Providers });
  return {
    ...view,
    holder<T extends ChangeNotifier>(type: HolderType<T>): T {
      const holder = made.get(type);
      if (holder === undefined) throw new Error(`No view looked up a ${type.name}.`);
      return holder as T;
    },
  };
}

/**
 * The app's root as start-up composes it, over `routes` (the one route to the site, by
 * default), after its first check of the network.
 */
export async function renderApp(routes: RouteTable = buildRoutes('https://site.example/')) {
  const view = renderWithProviders(<MainApp routes={routes} />);
  await act(async () => {});
  return view;
}

/** The area the site's page fills, clear of the system bars and the keyboard. */
export function pageArea(): ReactTestInstance {
  return screen.getByTestId('page-area');
}
