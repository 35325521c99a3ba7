// The question forms each kind of rule table yields.

import { judgment, choice, type BankSet } from './builders.ts';
import { sample, shuffled, type Random } from './prng.ts';
import type { BankQuestion } from './types.ts';
import type { ValueFact } from './rules/numbers.ts';
import { POINT_VALUES, type PointsRule } from './rules/points.ts';
import { askManyText, askRightText, askWrongText, judgeText, type Scenario } from './rules/scenarios.ts';
import type { SignGroup, SignRule } from './rules/signs.ts';

const fill = (template: string, value: string): string => template.replace('{v}', value);

// Options carry the unit the statement puts around the value: "每小时30公里", "12分", "5年".
const UNIT = /(每小时)?\{v\}(公里|米|分钟|分|年|周岁|次|毫克|小时|天|厘米|毫米)?/;
function optionText(statement: string, value: string): string {
  const m = UNIT.exec(statement);
  return m ? `${m[1] ?? ''}${value}${m[2] ?? ''}` : value;
}

// A single choice on the value, the statement with the right value, and two with wrong ones.
export function valueFactQuestions(set: BankSet, fact: ValueFact, random: Random): BankQuestion[] {
  const wrong = sample(random, fact.wrong, 3);
  const shown = (v: string) => optionText(fact.statement, v);
  const out = [
    choice(
      set,
      fact.topic,
      { stem: fact.stem, right: [shown(fact.value)], wrong: wrong.map(shown), explanation: fact.explanation },
      random,
    ),
    judgment(set, fact.topic, {
      text: fill(fact.statement, fact.value),
      right: true,
      explanation: fact.explanation,
    }),
  ];
  for (const w of wrong.slice(0, 2)) {
    out.push(
      judgment(set, fact.topic, {
        text: fill(fact.statement, w),
        right: false,
        explanation: fact.explanation,
      }),
    );
  }
  return out;
}

const POINTS_RULE_NAME = '《道路交通安全违法行为记分管理办法》';

function pointsFact(rule: PointsRule): ValueFact {
  return {
    topic: 'points',
    stem: `${rule.act}的，一次记几分？`,
    statement: `${rule.act}的，一次记{v}分。`,
    value: String(rule.points),
    wrong: POINT_VALUES.filter((p) => p !== rule.points).map(String),
    explanation: `根据${POINTS_RULE_NAME}，${rule.act}的，一次记${rule.points}分。`,
  };
}

export function pointsQuestions(set: BankSet, rules: readonly PointsRule[], random: Random): BankQuestion[] {
  const out: BankQuestion[] = [];
  for (const rule of rules) {
    out.push(...valueFactQuestions(set, pointsFact(rule), random));
    // which of four violations carries this many points
    const others = sample(
      random,
      rules.filter((r) => r.points !== rule.points),
      3,
    );
    out.push(
      choice(
        set,
        'points',
        {
          stem: `以下违法行为中，一次记${rule.points}分的是？`,
          right: [rule.act],
          wrong: others.map((r) => r.act),
          explanation: `根据${POINTS_RULE_NAME}，${rule.act}的，一次记${rule.points}分；其余选项记分不同。`,
        },
        random,
      ),
    );
  }
  for (const points of POINT_VALUES) {
    const same = rules.filter((r) => r.points === points);
    const other = rules.filter((r) => r.points !== points);
    for (let i = 0; i < 3 && same.length >= 2; i++) {
      const k = Math.min(same.length, 2 + (i % 2));
      const right = sample(random, same, k);
      out.push(
        choice(
          set,
          'points',
          {
            stem: `以下哪些违法行为一次记${points}分？`,
            right: right.map((r) => r.act),
            wrong: sample(random, other, 4 - k).map((r) => r.act),
            explanation: `根据${POINTS_RULE_NAME}，${right.map((r) => r.act).join('；')}，均一次记${points}分。`,
          },
          random,
        ),
      );
    }
  }
  return out;
}

const GROUP_NAMES: Record<SignGroup, string | null> = {
  prohibition: '禁令标志',
  mandatory: '指示标志',
  warning: '警告标志',
  guide: null, // no category question for guide signs
};
const ALL_GROUP_NAMES = ['禁令标志', '指示标志', '警告标志', '指路标志'];

export function signQuestions(
  set: BankSet,
  sign: SignRule,
  all: readonly SignRule[],
  random: Random,
): BankQuestion[] {
  const image = `signs/${sign.file}.svg`;
  const topic = 'sign';
  const sameGroup = all.filter((s) => s.group === sign.group && s.meaning !== sign.meaning);
  const pool = sameGroup.length >= 3 ? sameGroup : all.filter((s) => s.meaning !== sign.meaning);
  const wrong = sample(random, pool, 3).map((s) => s.meaning);
  const why = `图中标志表示${sign.meaning}。`;
  const out = [
    choice(
      set,
      topic,
      { stem: '如图所示，这个标志是何含义？', right: [sign.meaning], wrong, explanation: why, image },
      random,
    ),
    judgment(
      set,
      topic,
      { text: `如图所示，这个标志表示${sign.meaning}。`, right: true, explanation: why },
      image,
    ),
    judgment(
      set,
      topic,
      { text: `如图所示，这个标志表示${wrong[0] ?? ''}。`, right: false, explanation: why },
      image,
    ),
  ];
  const groupName = GROUP_NAMES[sign.group];
  if (groupName) {
    const groupWhy = `${sign.meaning}标志属于${groupName}。`;
    out.push(
      choice(
        set,
        topic,
        {
          stem: '如图所示，这个标志属于哪一类交通标志？',
          right: [groupName],
          wrong: ALL_GROUP_NAMES.filter((g) => g !== groupName),
          explanation: groupWhy,
          image,
        },
        random,
      ),
    );
  }
  if (sign.action) {
    const actionWhy = `图中标志表示${sign.meaning}，驾驶人应当${sign.action.right}。`;
    out.push(
      judgment(
        set,
        topic,
        { text: `如图所示，看到这个标志时，${sign.action.right}。`, right: true, explanation: actionWhy },
        image,
      ),
      judgment(
        set,
        topic,
        { text: `如图所示，看到这个标志时，${sign.action.wrong}。`, right: false, explanation: actionWhy },
        image,
      ),
    );
  }
  return out;
}

const MULTIPLE_PER_SCENARIO = 6;

export function scenarioQuestions(set: BankSet, s: Scenario, random: Random): BankQuestion[] {
  const base = { explanation: s.explanation };
  const out: BankQuestion[] = [];
  for (const a of s.right) out.push(judgment(set, s.topic, { ...base, text: judgeText(s, a), right: true }));
  for (const a of s.wrong) out.push(judgment(set, s.topic, { ...base, text: judgeText(s, a), right: false }));
  if (s.wrong.length >= 3) {
    for (const a of s.right) {
      out.push(
        choice(
          set,
          s.topic,
          { ...base, stem: askRightText(s), right: [a], wrong: sample(random, s.wrong, 3) },
          random,
        ),
      );
    }
  }
  if (s.right.length >= 3) {
    for (const a of s.wrong) {
      out.push(
        choice(
          set,
          s.topic,
          { ...base, stem: askWrongText(s), right: [a], wrong: sample(random, s.right, 3) },
          random,
        ),
      );
    }
  }
  if (s.right.length >= 2) {
    const kinds = Math.min(3, s.right.length - 1); // 2, 3 or 4 right options out of four
    for (let i = 0; i < MULTIPLE_PER_SCENARIO; i++) {
      const k = 2 + (i % kinds);
      const right = sample(random, s.right, k);
      const wrong = sample(random, s.wrong, 4 - k);
      out.push(choice(set, s.topic, { ...base, stem: askManyText(s), right, wrong }, random));
    }
  }
  return out;
}

// Same question twice (same text, same option set): keep the first.
export function withoutRepeats(questions: BankQuestion[]): BankQuestion[] {
  const seen = new Set<string>();
  return questions.filter((q) => {
    const key = `${q.columnType}|${q.local}|${q.examType}|${q.examImg ?? ''}|${q.name}|${q.answerList.slice().sort().join('|')}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

// Chapters stay together, questions within a chapter are mixed.
export function inChapters(random: Random, questions: BankQuestion[]): BankQuestion[] {
  const byTopic = new Map<string, BankQuestion[]>();
  for (const q of questions) byTopic.set(q.topic, [...(byTopic.get(q.topic) ?? []), q]);
  return [...byTopic.values()].flatMap((list) => shuffled(random, list));
}
