// The settings a generated project (android/) was made with, and what stops a build whose own
// settings are others. The prebuild writes them into the project beside the release script's
// facts (plugins/with_release_signing.ts). Two steps of every Gradle build read the settings
// again from Gradle's environment and the project's env files: expo-constants, which evaluates
// app.config.ts to embed the app's config (endpoint, web id, default site, language, link
// hosts), and the release check (plugins/release_signing.gradle, through
// prebuild_settings_check.js). Both stop when the settings differ from the project's, since the
// manifest, the launcher label, the icons and the link filter are the prebuild's.
//
// Only types are imported: app.config.ts and the check's script load this file on its own.
import type { BuildSettings } from '../build_settings';

/** Each setting a project is made with, by name: its value as text, null where it has none. */
export type ProjectSettings = Record<string, string | null>;

// The name of the setting each field of the checked settings is read from.
const settingNames: Record<keyof BuildSettings, string> = {
  apiBaseUrl: 'LUMARIX_API_BASE_URL',
  defaultSiteAddress: 'LUMARIX_DEFAULT_SITE',
  webId: 'LUMARIX_WEB_ID',
  appLinkHosts: 'LUMARIX_APP_LINK_HOSTS',
  appName: 'LUMARIX_APP_NAME',
  androidPackage: 'LUMARIX_ANDROID_PACKAGE',
  version: 'LUMARIX_VERSION',
  versionCode: 'LUMARIX_VERSION_CODE',
  icon: 'LUMARIX_ICON',
  iconBackground: 'LUMARIX_ICON_BACKGROUND',
  splashImage: 'LUMARIX_SPLASH_IMAGE',
  splashBackground: 'LUMARIX_SPLASH_BACKGROUND',
  language: 'LUMARIX_LANGUAGE',
  easSlug: 'LUMARIX_EAS_SLUG',
  easOwner: 'LUMARIX_EAS_OWNER',
  easProjectId: 'LUMARIX_EAS_PROJECT_ID',
  pageMedia: 'LUMARIX_PAGE_MEDIA',
};

/**
 * The settings a project made with `settings` carries, each as the build takes it (a default
 * in place of a setting left unset, lists joined by commas), so that two builds compare alike
 * whatever file or shell gave them. The upload key is not among them: Gradle reads it itself,
 * and its passwords are never written down.
 */
export function projectSettings(settings: BuildSettings): ProjectSettings {
  return Object.fromEntries(
    (Object.keys(settingNames) as (keyof BuildSettings)[]).map((field) => {
      const value = settings[field];
      // A build without an endpoint is recorded by the setting's own word.
      const text = Array.isArray(value)
        ? value.join(',')
        : field === 'apiBaseUrl' && value === null
          ? 'none'
          : value;
      return [settingNames[field], text === undefined ? null : String(text)];
    }),
  );
}

const shown = (value: string | null | undefined) =>
  value === null || value === undefined ? 'unset' : JSON.stringify(value);

/**
 * The line a build stops with when its settings (`build`) are not those its project was made
 * with (`project`): each setting that differs, with both values, and the one command that makes
 * the project again. Undefined when they agree.
 */
export function settingsDrift(
  project: ProjectSettings,
  build: ProjectSettings,
): string | undefined {
  const names = [...new Set([...Object.keys(project), ...Object.keys(build)])].sort();
  const differing = names.filter((name) => (project[name] ?? null) !== (build[name] ?? null));
  if (differing.length === 0) return undefined;
  const each = differing.map(
    (name) => `${name} (${shown(project[name])} in android/, ${shown(build[name])} in this build)`,
  );
  return `Lumarix build settings differ from those android/ was made with: ${each.join(', ')}. With the team's settings, run npx expo prebuild --clean, then build again.`;
}

/**
 * Whether this process is expo-constants embedding the app's config at a Gradle build: its
 * createExpoConfig task runs `node …/expo-constants/scripts/getAppConfig.js`, which evaluates
 * app.config.ts in Gradle's environment.
 */
export function embedsConfig(argv: readonly string[]): boolean {
  return /(^|[/\\])expo-constants[/\\]scripts[/\\]getAppConfig\.js$/.test(argv[1] ?? '');
}
