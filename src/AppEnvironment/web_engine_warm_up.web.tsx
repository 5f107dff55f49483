/** A browser's engine is running already: the web build warms nothing up. */
export function WebEngineWarmUp() {
  return null;
}
