// The fixed text of the monitoring explanation, in five numbered sections.
import { rhythmClasses } from '@/components/rhythm-classes';

/**
 * The flags are set only when true: a paragraph without either is plain text.
 */
export interface Paragraph {
  text: string;
  bold?: boolean;
  /** A numbered sub-heading such as "1)窦性心律". */
  heading?: boolean;
}

/**
 * The number is part of the heading text, so inserting or moving a section means renumbering the
 * others by hand.
 */
export interface ExplainSection {
  heading: string;
  paragraphs: Paragraph[];
}

/**
 * Plain paragraph; list numbers such as "1) " are typed into the text.
 */
const p = (text: string): Paragraph => ({ text });
const b = (text: string): Paragraph => ({ text, bold: true });
/**
 * Sub-heading; in the results section each one is directly followed by its definition.
 */
const h = (text: string): Paragraph => ({ text, heading: true });

/** One sentence per rhythm class, keyed by its code. */
const definitions: Record<string, string> = {
  '1': '心跳由窦房结正常发起，节律整齐，静息时每分钟60至100次，是健康的心律。',
  '2_5': '心跳仍由窦房结发起，但静息时每分钟超过100次。',
  '2_6': '静息时心跳每分钟少于60次，节律可整齐也可不齐。',
  '2_9': '心脏电信号在传导途中被延迟或中断，表现为心跳间隔突然延长或出现漏搏。',
  '2_7': '心房或房室交界处提前发出一次心跳，打断原有的规律节奏。',
  '2_8': '心室提前发出一次心跳，之后常跟随一段较长的停顿。',
  '2_1': '心房失去有序收缩而快速颤动，心跳绝对不齐，并在整个监测期间持续存在。',
  '2_4': '心房颤动突然出现又自行停止，监测期间只在部分时段出现。',
  '3': '节律出现异常，但不属于以上任何一类。',
};

/**
 * Built once when the module loads. The results section is derived: flatMap turns each rhythm
 * class into a heading and a definition side by side, numbered by position, so the row at index 0
 * becomes "1)" plus its label. The definition is looked up by the code of the row; a code without
 * one gives an empty paragraph, so a new class needs an entry in definitions too.
 */
export const explainSections: ExplainSection[] = [
  {
    heading: '1.关于心律失常',
    paragraphs: [
      b(
        '心律失常是指心脏跳动的频率或节律偏离了正常范围，例如跳得过快、过慢或忽快忽慢。它可能没有任何感觉，也可能带来心悸、胸闷、乏力或头晕。早搏和心房颤动是最常见的心律失常，其中心房颤动会增加中风等风险，值得及早发现。',
      ),
    ],
  },
  {
    heading: '2.基于PPG波的人工智能分析系统',
    paragraphs: [
      p(
        '手表通过光电容积脉搏波（PPG）在您静息时记录每一次脉搏，人工智能分析系统对一段时间内连续心跳的间隔与节律进行分析，从中识别可能的心律失常事件，并给出分析结果。',
      ),
    ],
  },
  {
    heading: '3.测量方法',
    paragraphs: [
      p('1) 保持手表与手机连接，在首页的心脏健康筛查入口进入测量记录。'),
      p('2) 在测量记录页面打开“自动监测”设置，开启“心律失常自动监测”。开启后，手表会在夜间睡眠时自动采集静息状态下的PPG数据。'),
      p('3) 手表保持连接时数据会自动同步，也可以在首页下拉刷新手动同步。'),
      p('4) 同步完成后，每条测量记录都会显示当前的分析状态和结果。'),
    ],
  },
  {
    heading: '4.测量结果',
    paragraphs: rhythmClasses.flatMap((row, i) => [h(`${i + 1})${row.label}`), p(definitions[row.code] ?? '')]),
  },
  {
    heading: '5.注意事项及警示',
    paragraphs: [
      p('未按照本说明佩戴和使用手表时，采集到的数据可能不准确，分析结果也就不能反映真实情况。以下情况会影响数据质量：'),
      p('1) 测量时手臂活动，佩戴部位有深色纹身，或皮肤血流灌注偏低（如手部寒冷）；'),
      p('2) 处于强电磁场环境中；'),
      p('3) 正在接受医疗检查或治疗，例如核磁共振、电刀手术等；'),
      p('4) 手表佩戴过松，与皮肤接触不紧密。'),
      b('警示：'),
      p('1) 本功能不进行连续不间断的监测，仅在当日20:00至次日08:00之间采集数据；'),
      p('2) 上述时段内需要至少连续睡眠4小时，否则该条记录将显示为无效数据；'),
      p('3) 开启自动监测会增加耗电，请注意及时为手表充电；'),
      p('4) 夜间监测时手表背面会亮起绿光，属于正常现象；'),
      p('5) 不建议18岁以下人群使用本功能；'),
      p('6) 本功能无法检测心脏病发作（如心肌梗死），如有胸痛等不适请立即就医；'),
      p('7) 请勿根据分析结果自行更改用药，任何治疗调整都应遵医嘱；'),
      p('8) 本功能须按照医疗器械相关规定使用，结果仅供参考，不能替代医生的诊断。'),
    ],
  },
];
