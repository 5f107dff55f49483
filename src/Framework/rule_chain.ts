/**
 * What one rule made of its input: passed on a value, or failed. `fact` is what the rule found:
 * on a failure, what was there instead; on a pass, something worth knowing, if anything.
 */
export type Verdict<T, Fact> =
  { passed: true; value: T; fact?: Fact } | { passed: false; fact: Fact };

/** A rule that holds, passing `value` on to the next one. */
export function pass<T, Fact = never>(value: T, fact?: Fact): Verdict<T, Fact> {
  return fact === undefined ? { passed: true, value } : { passed: true, value, fact };
}

/** A rule that does not hold; `fact` says what was there instead. */
export function fail<Fact>(fact: Fact): Verdict<never, Fact> {
  return { passed: false, fact };
}

/** The outcome of a whole chain: the last value when every rule passed, else the first failure. */
export type ChainResult<T, Rule, Fact> =
  { passed: true; value: T } | { passed: false; rule: Rule; fact: Fact };

type Step<Rule, Fact> = {
  readonly rule: Rule;
  readonly apply: (value: unknown) => Verdict<unknown, Fact>;
};

/**
 * Rules applied in order, each to the value the one before it passed on. The first failure
 * ends the chain; the rules after it are not applied.
 */
export class RuleChain<In, Out, Rule extends string, Fact> {
  private constructor(private readonly _steps: readonly Step<Rule, Fact>[]) {}

  /** A chain with no rules yet, over inputs of type `T`, its rules named by `Rule`. */
  static over<T, Rule extends string, Fact>(): RuleChain<T, T, Rule, Fact> {
    return new RuleChain<T, T, Rule, Fact>([]);
  }

  /** This chain followed by one more rule. */
  then<Next>(
    rule: Rule,
    apply: (value: Out) => Verdict<Next, Fact>,
  ): RuleChain<In, Next, Rule, Fact> {
    return new RuleChain<In, Next, Rule, Fact>([
      ...this._steps,
      { rule, apply: apply as (value: unknown) => Verdict<unknown, Fact> },
    ]);
  }

  /** The rules' names, in the order they are applied. */
  get rules(): Rule[] {
    return this._steps.map((step) => step.rule);
  }

  /** Applies the rules in order; `seen`, when given, hears each verdict as it comes. */
  run(
    input: In,
    seen?: (rule: Rule, verdict: Verdict<unknown, Fact>) => void,
  ): ChainResult<Out, Rule, Fact> {
    let value: unknown = input;
    for (const { rule, apply } of this._steps) {
      const verdict = apply(value);
      seen?.(rule, verdict);
      if (!verdict.passed) return { passed: false, rule, fact: verdict.fact };
      value = verdict.value;
    }
    return { passed: true, value: value as Out };
  }
}
