// The first sign-in wizard: its working record and the header lines of each step.
import { sexOptions } from '@/core/dictionaries';
import { storedMeasure } from '@/components/profile-forms/model';

export type Step = 1 | 2 | 3 | 4;

export interface WizardAnswers {
  height: number;
  weight: number;
  sex: string;
  sexLabel: string;
  birthday: string;
}

/** `birthday` stands in for a birth date the profile lacks. */
export function startAnswers(user: Record<string, unknown>, birthday: string): WizardAnswers {
  const sex = user.sex === 'M' || user.sex === 'F' ? user.sex : '';
  return {
    height: storedMeasure(user.height, 170),
    weight: storedMeasure(user.weight, 60),
    sex,
    sexLabel: sex ? sexOptions[sex].label : '',
    birthday: typeof user.birthday === 'string' && user.birthday.trim() ? user.birthday : birthday,
  };
}

/** The answers given before this step, one line each: label, "：", value, a space, the unit. */
export function answerLines(step: Step, answers: WizardAnswers): string[] {
  const lines = [`身高：${answers.height} cm`, `体重：${answers.weight} kg`, `性别：${answers.sexLabel} `];
  return lines.slice(0, step - 1);
}
