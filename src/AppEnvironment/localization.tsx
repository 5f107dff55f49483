import type { ReactElement } from 'react';

export class Localization {
  static async init(): Promise<void> {}

  static languagesSwitch(child: ReactElement): ReactElement {
    return child;
  }
}
