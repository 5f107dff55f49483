// The process-wide values. Start-up writes them once; the rest of the app reads them.
export const globals = {
  /** The web id sent to the app-info endpoint; start-up copies `AppEnvironment.webid` here. */
  webId: '',
  /** The UI language code: start-up sets the build's (LUMARIX_LANGUAGE, "kh" unless set),
   *  then the one saved in the encrypted store when there is one. */
  languageCode: 'kh',
  /** The theme mode, from the encrypted store: "0" is light, anything else dark. */
  themeMode: '',
};
