import { globals } from '../AppEnvironment/globals';
import type { DataFrameworks, ReplyMap } from '../Framework/dataframeworks';
import type { URLSubmitter } from '../Framework/urlsubmitter';

/** A failure in words: its message, then the message of what caused it, if any. */
export function describeFailure(failure: unknown): string {
  try {
    if (!(failure instanceof Error)) return String(failure);
    const cause: unknown = failure.cause;
    return cause === undefined ? failure.message : `${failure.message}: ${describeFailure(cause)}`;
  } catch {
    return 'unknown failure';
  }
}

/** The app-info call: asks the endpoint which address the site has. */
export class AppInfoServices {
  constructor(
    readonly dataFrameworks: DataFrameworks,
    readonly urlSubmitter: URLSubmitter,
  ) {}

  /** The endpoint's reply map, or { error } describing what went wrong on the way. */
  async getAppInfoApi(): Promise<ReplyMap> {
    try {
      // The page's one field. The transport also sets "web_id" on every post, whatever the
      // fields hold, so that no post goes out with another id; the two always agree.
      return await this.dataFrameworks.requestPost(
        { web_id: globals.webId },
        this.urlSubmitter.appInfo,
      );
    } catch (failure) {
      return { error: describeFailure(failure) };
    }
  }
}
