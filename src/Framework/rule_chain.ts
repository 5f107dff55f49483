/** What one rule made of its input: passed on a value, or failed with what it found instead. */
export type Verdict<T> =
  { passed: true; value: T; note?: string } | { passed: false; found: string };

/** A rule that holds, passing `value` on to the next one; `note` says something worth knowing. */
export function pass<T>(value: T, note?: string): Verdict<T> {
  return note === undefined ? { passed: true, value } : { passed: true, value, note };
}

/** A rule that does not hold; `found` says what was there instead. */
export function fail(found: string): Verdict<never> {
  return { passed: false, found };
}

/** How one rule of a chain came out. */
export type RuleOutcome =
  | { rule: string; outcome: 'passed'; note?: string }
  | { rule: string; outcome: 'failed'; found: string }
  | { rule: string; outcome: 'not reached' };

/** The outcome of a whole chain: every rule in order, and the last value when all passed. */
export type ChainResult<T> =
  { passed: true; value: T; trace: RuleOutcome[] } | { passed: false; trace: RuleOutcome[] };

type Step = { readonly name: string; readonly apply: (value: unknown) => Verdict<unknown> };

/**
 * Named rules applied in order, each to the value the one before it passed on. The first
 * failure ends the chain; the rules after it are not reached. The trace names every rule, so
 * that a report can show what was checked and what was not.
 */
export class RuleChain<In, Out> {
  private constructor(private readonly _steps: readonly Step[]) {}

  /** A chain with no rules yet, over inputs of type `T`. */
  static over<T>(): RuleChain<T, T> {
    return new RuleChain<T, T>([]);
  }

  /** This chain followed by one more rule. */
  then<Next>(name: string, apply: (value: Out) => Verdict<Next>): RuleChain<In, Next> {
    return new RuleChain<In, Next>([
      ...this._steps,
      { name, apply: apply as (value: unknown) => Verdict<unknown> },
    ]);
  }

  /** The rules' names, in the order they are applied. */
  get rules(): string[] {
    return this._steps.map((step) => step.name);
  }

  run(input: In): ChainResult<Out> {
    const trace: RuleOutcome[] = [];
    let value: unknown = input;
    let failed = false;
    for (const { name, apply } of this._steps) {
      if (failed) {
        trace.push({ rule: name, outcome: 'not reached' });
        continue;
      }
      const verdict = apply(value);
      if (verdict.passed) {
        value = verdict.value;
        trace.push(
          verdict.note === undefined
            ? { rule: name, outcome: 'passed' }
            : { rule: name, outcome: 'passed', note: verdict.note },
        );
      } else {
        failed = true;
        trace.push({ rule: name, outcome: 'failed', found: verdict.found });
      }
    }
    return failed ? { passed: false, trace } : { passed: true, value: value as Out, trace };
  }
}
