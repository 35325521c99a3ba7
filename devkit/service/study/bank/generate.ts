// The whole question bank, generated from the rule tables with a fixed seed.

import type { BankSet } from './builders.ts';
import {
  pointsQuestions,
  scenarioQuestions,
  signQuestions,
  valueFactQuestions,
  withoutRepeats,
  inChapters,
} from './forms.ts';
import { seededRandom } from './prng.ts';
import type { BankQuestion } from './types.ts';
import { LAW_SCENARIOS } from './rules/lawScenarios.ts';
import { LOCAL_FACTS, LOCAL_SCENARIOS } from './rules/localRules.ts';
import { MARKING_FACTS } from './rules/markings.ts';
import { DISTANCE_FACTS, LICENCE_FACTS, SAFETY_NUMBER_FACTS, SPEED_FACTS } from './rules/numbers.ts';
import { POINTS_RULES } from './rules/points.ts';
import { SAFETY_SCENARIOS } from './rules/safetyScenarios.ts';
import { SIGN_RULES } from './rules/signs.ts';

export const BANK_SEED = 20261223;

export function generateBank(seed = BANK_SEED): BankQuestion[] {
  const random = seededRandom(seed);
  const one: BankSet = { columnType: 1, local: false };
  const three: BankSet = { columnType: 3, local: false };
  const oneLocal: BankSet = { columnType: 1, local: true };
  const threeLocal: BankSet = { columnType: 3, local: true };

  const subjectOne = [
    ...pointsQuestions(one, POINTS_RULES, random),
    ...[...SPEED_FACTS, ...DISTANCE_FACTS, ...LICENCE_FACTS, ...MARKING_FACTS].flatMap((f) =>
      valueFactQuestions(one, f, random),
    ),
    ...SIGN_RULES.flatMap((s) => signQuestions(one, s, SIGN_RULES, random)),
    ...LAW_SCENARIOS.flatMap((s) => scenarioQuestions(one, s, random)),
  ];
  const subjectThree = [
    ...SAFETY_SCENARIOS.flatMap((s) => scenarioQuestions(three, s, random)),
    ...SAFETY_NUMBER_FACTS.flatMap((f) => valueFactQuestions(three, f, random)),
    ...SIGN_RULES.filter((s) => s.action).flatMap((s) => signQuestions(three, s, SIGN_RULES, random)),
  ];
  const local = [
    ...LOCAL_FACTS.flatMap((f) => [
      ...valueFactQuestions(oneLocal, f, random),
      ...valueFactQuestions(threeLocal, f, random),
    ]),
    ...LOCAL_SCENARIOS.flatMap((s) => [
      ...scenarioQuestions(oneLocal, s, random),
      ...scenarioQuestions(threeLocal, s, random),
    ]),
  ];
  return [subjectOne, subjectThree, local].flatMap((part) => inChapters(random, withoutRepeats(part)));
}
