import type { ReactElement } from 'react';

import { ValueNotifier } from '../Dependency_injection/change_notifier';

// What start-up hands the registered root (app_root.tsx). Apart from the root, so that start-up
// reaches them before the lookup's request goes out without bringing the root's views in.

/**
 * Whether start-up has set the app's colour scheme: it turns true once, before the lookup. A
 * web view made before it would show pages in the system's colours, not the theme's.
 */
export const colorSchemeSet = new ValueNotifier(false);

/**
 * The app as start-up composes it while the lookup runs, before the site's address is known:
 * the root mounts it behind the launch screen, so that its views are made and laid out by the
 * time the answer comes.
 */
export const preparedApp = new ValueNotifier<ReactElement | null>(null);

/** The composed app: start-up sets it once, and the registered root shows it from then on. */
export const composedApp = new ValueNotifier<ReactElement | null>(null);
