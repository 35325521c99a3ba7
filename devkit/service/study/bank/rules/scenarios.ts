// A situation, what a driver must do in it and what is plainly wrong there.
// Every `right` entry holds in the situation on its own; every `wrong` entry never does.
// The question texts default to "<situation>，<entry>。" and "<situation>，以下做法正确的是？";
// tables whose entries are not actions give their own texts ("{a}" stands for the entry).

export interface Scenario {
  topic: string;
  situation: string;
  right: string[];
  wrong: string[];
  explanation: string;
  judge?: string;
  askRight?: string;
  askWrong?: string;
  askMany?: string;
}

// Entries that are whole statements about a subject ("关于……，以下说法正确的是？").
export function aboutStatements(
  topic: string,
  about: string,
  right: string[],
  wrong: string[],
  explanation: string,
): Scenario {
  return {
    topic,
    situation: about,
    right,
    wrong,
    explanation,
    judge: '{a}。',
    askRight: `关于${about}，以下说法正确的是？`,
    askWrong: `关于${about}，以下说法错误的是？`,
    askMany: `关于${about}，以下哪些说法是正确的？`,
  };
}

export function judgeText(s: Scenario, entry: string): string {
  return s.judge ? s.judge.replace('{a}', entry) : `${s.situation}，${entry}。`;
}

export function askRightText(s: Scenario): string {
  return s.askRight ?? `${s.situation}，以下做法正确的是？`;
}

export function askWrongText(s: Scenario): string {
  return s.askWrong ?? `${s.situation}，以下做法错误的是？`;
}

export function askManyText(s: Scenario): string {
  return s.askMany ?? `${s.situation}，以下哪些做法是正确的？`;
}
