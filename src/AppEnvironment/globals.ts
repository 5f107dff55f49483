// The process-wide values. Start-up writes them once; the rest of the app reads them.
export const globals = {
  /** The web id sent to the app-info endpoint; start-up copies `AppEnvironment.webid` here. */
  webId: '',
  /** The UI language code, from the encrypted store when one is saved there. */
  languageCode: 'kh',
  /** The theme mode, from the encrypted store: "0" is light, anything else dark. */
  themeMode: '',
};
