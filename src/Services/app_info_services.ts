import { globals } from '../AppEnvironment/globals';
import type { DataFrameworks, ReplyMap } from '../Framework/dataframeworks';
import type { URLSubmitter } from '../Framework/urlsubmitter';

function describeFailure(failure: unknown): string {
  try {
    return String(failure);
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
      return await this.dataFrameworks.requestPost(this.urlSubmitter.appInfo, {
        web_id: globals.webId,
      });
    } catch (failure) {
      return { error: describeFailure(failure) };
    }
  }
}
