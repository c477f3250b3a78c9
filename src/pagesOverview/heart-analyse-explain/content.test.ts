/*
 * Pins the structure of the explanation text: the section headings, the order of the rhythm
 * classes and the strict alternation of heading and definition.
 */
import { it, expect } from 'vitest';
import { explainSections } from './content';

it('holds the five sections in order, the nine classes numbered in screening order', () => {
  expect(explainSections.map((s) => s.heading)).toEqual(['1.关于心律失常', '2.基于PPG波的人工智能分析系统', '3.测量方法', '4.测量结果', '5.注意事项及警示']);
  // This section is generated from rhythmClasses, so reordering that list fails here.
  const results = explainSections[3]!.paragraphs;
  const classes = results.filter((p) => p.heading).map((p) => p.text);
  expect(classes).toEqual([
    '1)窦性心律',
    '2)窦性心动过速',
    '3)心动过缓',
    '4)传导阻滞',
    '5)室上性早搏',
    '6)室性早搏',
    '7)持续性心房颤动',
    '8)阵发性心房颤动',
    '9)其他类心律异常',
  ]);
  // Each class heading is followed by its definition.
  expect(results.every((p, i) => (i % 2 === 0) === Boolean(p.heading) && p.text !== '')).toBe(true);
});
