/*
 * Pins the wizard's two pure helpers: `startAnswers` turns a loosely typed profile into a complete
 * record, and `answerLines` shows that record back up to the current step.
 */
import { describe, it, expect } from 'vitest';
import { answerLines, startAnswers, type Step } from './model';

describe('wizard answers', () => {
  const answers = { height: 172, weight: 65, sex: 'F', sexLabel: '女', birthday: '1990-01-01' };

  it.each<[Step, string[]]>([
    [1, []],
    [2, ['身高：172 cm']],
    [3, ['身高：172 cm', '体重：65 kg']],
    [4, ['身高：172 cm', '体重：65 kg', '性别：女 ']],
  ])('step %d shows %j', (step, expected) => {
    expect(answerLines(step, answers)).toEqual(expected);
  });

  // Text measures become numbers, a null weight falls back to 60, and a sex other than M or F
  // yields neither code nor label.
  it.each([
    [{}, { height: 170, weight: 60, sex: '', sexLabel: '', birthday: '1995-01-01' }],
    [
      { height: '180', weight: '75', sex: 'M', birthday: '1995-03-02' },
      { height: 180, weight: 75, sex: 'M', sexLabel: '男', birthday: '1995-03-02' },
    ],
    [
      { height: '', weight: null, sex: 'x', birthday: '' },
      { height: 170, weight: 60, sex: '', sexLabel: '', birthday: '1995-01-01' },
    ],
  ])('starts from the profile %j', (user, expected) => {
    expect(startAnswers(user, '1995-01-01')).toEqual(expected);
  });
});
