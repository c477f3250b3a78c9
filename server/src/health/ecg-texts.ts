// Wording of the ECG analysis: class labels, AI explanations and the doctors' reports.

export const RHYTHM_LABELS: Record<string, string> = {
  '1': '窦性心律',
  '2_5': '窦性心动过速',
  '2_6': '心动过缓',
  '2_9': '传导阻滞',
  '2_7': '室上性早搏',
  '2_8': '室性早搏',
  '2_1': '持续性心房颤动',
  '2_4': '阵发性心房颤动',
  '3': '其他类心律异常',
};
// The colours the app gives each class; documents use them beside the class's name.
export const RHYTHM_COLOURS: Record<string, string> = {
  '1': '#33D369',
  '2_5': '#FBEA2E',
  '2_6': '#F8B072',
  '2_9': '#999999',
  '2_7': '#8582BD',
  '2_8': '#4F99C9',
  '2_1': '#A6D0E6',
  '2_4': '#A8D3A0',
  '3': '#EC3E31',
};
export const NO_RESULT = { label: '未查询到结果', color: '#CBCBCB' };

/** The result in words as the app shows it: the normal class by its full name. */
export function resultLabel(lorentzType: string): string {
  const label = RHYTHM_LABELS[lorentzType];
  if (!label) return NO_RESULT.label;
  return label === '窦性心律' ? '正常窦性心律' : label;
}

// Spelled out: integer-like keys would otherwise come first in object order.
export const RHYTHM_CODES = ['1', '2_5', '2_6', '2_9', '2_7', '2_8', '2_1', '2_4', '3'];

export const TASK_STATUS_DESC: Record<number, string> = {
  0: '监测任务未开始，请于今晚佩戴手表入睡',
  1: '监测进行中，请保持手表佩戴',
  2: '已申请解析，等待数据上传',
  3: '数据解析中，请稍后查看',
  4: '系统分析结果已生成',
  5: '已申请医生评估，报告生成中',
  6: '医生评估报告已出具',
};

// Line breaks travel as the two characters backslash and "r"; the app turns them back.
const BR = '\\r';

const EXPLAIN: Record<string, string[]> = {
  '1': ['本次监测期间心律整齐，RR间期分布集中。', '洛伦兹散点图呈棒球拍形，符合窦性心律特征。', '请继续保持规律作息。'],
  '2_5': ['本次监测期间心率偏快，平均心率超过100次/分钟。', '散点集中于图形左下方，节律规整。', '建议减少咖啡因摄入，注意休息。'],
  '2_6': ['本次监测期间心率偏慢，平均心率低于60次/分钟。', '散点集中于图形右上方。', '如伴头晕乏力，请及时就医。'],
  '2_9': ['监测到部分长RR间期，疑似传导阻滞。', '散点图在主簇外出现远离对角线的离散点。', '建议进一步做心电图检查。'],
  '2_7': ['监测到提前出现的心搏，疑似室上性早搏。', '散点图主簇两侧出现对称的分支。', '偶发早搏多无需特殊处理，频发请就医。'],
  '2_8': ['监测到提前出现的心搏并伴代偿间歇，疑似室性早搏。', '散点图呈现三分布形态。', '建议咨询心内科医生。'],
  '2_1': ['整个监测期间RR间期绝对不齐，疑似持续性心房颤动。', '散点图呈扇形弥散分布。', '房颤有卒中风险，请尽快就医。'],
  '2_4': ['部分时段RR间期绝对不齐，疑似阵发性心房颤动。', '散点图在主簇之外出现扇形弥散区域。', '建议尽快就医明确诊断。'],
  '3': ['监测到不属于以上类别的节律异常。', '散点图分布不规则。', '建议结合临床进一步检查。'],
};

export function explainText(lorentzType: string): string {
  return (EXPLAIN[lorentzType] ?? []).join(BR);
}

const DOCTORS = ['李文华', '王建国', '陈思远', '刘晓梅', '赵明哲'];

export interface DoctorReport {
  name: string;
  conclusion: string;
  opinion: string;
}

export function doctorReport(taskId: number, lorentzType: string): DoctorReport {
  const label = RHYTHM_LABELS[lorentzType] ?? '心律';
  const normal = lorentzType === '1';
  return {
    name: DOCTORS[taskId % DOCTORS.length],
    conclusion: normal ? '监测期间为窦性心律，未见明显心律失常。' : `监测期间可见${label}表现，建议结合常规心电图进一步明确。`,
    opinion: normal ? '保持规律作息与适度运动，定期复查。' : '避免熬夜、饮酒及过量咖啡因；如出现心悸、胸闷、头晕等症状，请及时到心内科就诊。',
  };
}
