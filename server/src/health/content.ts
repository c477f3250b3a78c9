import { addDays, type Calendar } from '../calendar';
import type { Db } from '../database/index';

// Our own articles and notices; pictures are the SVGs in server/media, addressed under MEDIA_PATH
// and made absolute with the caller's origin when they are sent.
export const MEDIA_PATH = '/api/media';

type Article = [title: string, summary: string, paragraphs: string[]];

const PICTURES: Record<number, string> = { 2: 'heart', 3: 'sleep', 4: 'oxygen', 5: 'relax', 6: 'pressure', 7: 'temperature' };

const ARTICLES: Record<number, Article[]> = {
  2: [
    [
      '认识心率：多少次才算正常',
      '成年人静息心率一般在60到100次/分钟之间。',
      [
        '心率是指心脏每分钟跳动的次数。',
        '运动员的静息心率可低至50次左右，这通常是心脏功能良好的表现。',
        '若静息心率长期高于100次或低于50次并伴不适，应及时就医。',
      ],
    ],
    [
      '什么是心律失常',
      '心律失常是心脏跳动的节律或频率出现异常。',
      ['常见的心律失常包括早搏、心房颤动、心动过速和心动过缓。', '部分心律失常没有明显症状，需要借助监测设备才能发现。'],
    ],
    [
      '心房颤动的早期信号',
      '心悸、乏力、胸闷可能是房颤的提示。',
      ['房颤会使心房失去有效收缩，血液容易淤滞形成血栓。', '夜间连续的PPG监测有助于发现阵发性房颤。', '发现异常后请到医院做心电图确认。'],
    ],
    ['早搏需要治疗吗', '偶发早搏多数无需特殊治疗。', ['早搏是提前出现的心脏搏动，健康人也会偶尔出现。', '频发早搏或伴有明显症状时，需要医生评估。']],
    [
      '静息心率与健康的关系',
      '静息心率是反映心脏健康的重要指标。',
      ['研究表明，静息心率长期偏高与心血管风险增加相关。', '规律的有氧运动可以帮助降低静息心率。'],
    ],
    ['运动时心率多高合适', '有氧运动时心率宜保持在最大心率的60%到80%。', ['最大心率可粗略按220减去年龄估算。', '初次运动者应从低强度开始，循序渐进。']],
    ['咖啡与心脏', '适量饮用咖啡对多数人是安全的。', ['咖啡因会短暂提高心率。', '对咖啡因敏感或已有心律失常的人群应减少摄入。']],
    [
      '如何看懂洛伦兹散点图',
      '散点图用相邻两次心跳间期描绘心律特征。',
      ['横坐标为前一个RR间期，纵坐标为后一个RR间期。', '窦性心律的散点集中在对角线附近，呈棒球拍形。', '房颤时散点呈扇形弥散分布。'],
    ],
    ['心动过缓一定是坏事吗', '心率慢不一定是疾病。', ['长期锻炼的人心率偏慢较为常见。', '如伴头晕、黑蒙、乏力，需要警惕病理性心动过缓。']],
    ['情绪对心脏的影响', '焦虑和愤怒会让心率明显升高。', ['长期精神紧张会增加心血管负担。', '深呼吸、冥想等放松方法有助于平稳心率。']],
    ['冬季护心小贴士', '寒冷会使血管收缩，心脏负担加重。', ['冬季晨起宜缓慢起身，外出注意保暖。', '有心血管病史者应按时服药并监测心率。']],
    ['饮酒与心律', '过量饮酒可诱发心房颤动。', ['"假日心脏综合征"常见于节日集中饮酒后。', '控制饮酒量是保护心脏的简单方法。']],
    ['睡眠不足伤心脏', '长期熬夜与心律失常风险升高有关。', ['睡眠期间心率下降，心脏得到休息。', '建议每晚保证7小时左右的睡眠。']],
    ['智能手表能替代心电图吗', '手表监测是筛查手段，不能替代医学诊断。', ['PPG监测便于长期、连续地发现异常线索。', '最终诊断仍需医院的心电图等检查。']],
  ],
  3: [
    ['睡眠分期知多少', '一夜睡眠由浅睡、深睡和梦睡交替组成。', ['每个睡眠周期约90分钟。', '深睡多出现在前半夜，梦睡多出现在后半夜。']],
    ['深睡为什么重要', '深睡有助于身体修复和记忆巩固。', ['成年人深睡一般占总睡眠的15%到25%。', '睡前避免剧烈运动和饮酒有助于增加深睡。']],
    ['改善失眠的五个习惯', '规律作息是改善睡眠的基础。', ['固定起床时间，白天适度晒太阳。', '睡前一小时远离手机屏幕。', '卧室保持安静、黑暗和适宜的温度。']],
    ['午睡多久最好', '午睡以20到30分钟为宜。', ['午睡过长容易进入深睡，醒来反而昏沉。', '下午三点以后尽量不要午睡。']],
    ['打鼾可能是睡眠呼吸暂停', '响亮而不规律的鼾声需要警惕。', ['睡眠呼吸暂停会导致夜间血氧下降。', '如白天嗜睡明显，建议到睡眠专科就诊。']],
  ],
  4: [
    ['血氧饱和度是什么', '血氧饱和度反映血液携带氧气的能力。', ['健康人的血氧饱和度通常在95%以上。', '低于90%时应引起重视。']],
    ['夜间血氧为何会下降', '睡眠时呼吸变浅，血氧会轻微下降。', ['短暂轻度下降属于正常现象。', '反复明显下降可能与睡眠呼吸暂停有关。']],
    ['高原旅行注意血氧', '海拔升高时空气中的氧气减少。', ['到达高原后应减少剧烈活动。', '出现头痛、气短时应及时休息或吸氧。']],
    ['测量血氧的正确姿势', '测量时保持手臂静止，手表贴合皮肤。', ['运动或手腕晃动会影响测量结果。', '佩戴位置宜在腕骨上方一指处。']],
    ['提升血氧的呼吸练习', '腹式呼吸可以提高呼吸效率。', ['吸气时腹部鼓起，呼气时缓慢收回。', '每天练习10分钟，有助于放松身心。']],
  ],
  5: [
    ['压力值是怎样测出来的', '手表通过心率变异性评估压力水平。', ['心率变异性越低，通常表示压力越大。', '压力值仅供参考，可帮助了解自己的状态变化。']],
    ['三分钟呼吸减压法', '缓慢深长的呼吸能够快速降低紧张感。', ['吸气4秒，屏息4秒，呼气6秒。', '重复10次，感受身体逐渐放松。']],
    ['运动是天然的减压药', '规律运动有助于缓解焦虑情绪。', ['快走、慢跑、瑜伽都是不错的选择。', '每周坚持150分钟中等强度运动。']],
    ['工作间隙如何放松', '久坐工作时每小时起身活动一次。', ['转动颈部和肩膀，远眺窗外。', '短暂的休息能提高工作效率。']],
    ['音乐与压力', '舒缓的音乐能降低心率和血压。', ['选择节奏较慢、旋律平稳的音乐。', '睡前听音乐有助于入睡。']],
  ],
  6: [
    [
      '血压的分级标准',
      '我国将血压分为正常、正常高值和高血压1至3级。',
      ['正常血压为收缩压低于120且舒张压低于80mmHg。', '收缩压140或舒张压90mmHg以上为高血压。'],
    ],
    ['家庭自测血压的方法', '测量前静坐5分钟，避免吸烟和饮用咖啡。', ['每次测量两到三遍，取平均值。', '早晚各测一次，记录结果便于医生参考。']],
    ['减盐降压从餐桌开始', '每人每天食盐摄入应少于5克。', ['少吃腌制食品和加工肉类。', '多吃新鲜蔬菜水果补充钾元素。']],
    ['晨峰血压要当心', '清晨血压升高是心脑血管事件的高发时段。', ['醒来后不要急于起床。', '遵医嘱按时服用降压药。']],
    ['运动与血压', '规律有氧运动可使收缩压下降5到8mmHg。', ['快走、游泳、骑车都适合高血压人群。', '避免憋气和突然发力的运动。']],
  ],
  7: [
    ['正常体温是多少', '腋下体温一般在36.0到37.0℃之间。', ['体温在一天中会有轻微波动，下午略高。', '手腕皮肤温度受环境影响，仅供趋势参考。']],
    ['发热时如何处理', '体温超过38.5℃可考虑使用退热药。', ['多饮水，注意休息。', '持续高热或伴有其他症状应及时就医。']],
    ['体温偏低的原因', '体温偏低可能与寒冷、疲劳或甲状腺功能有关。', ['注意保暖，保证营养。', '长期体温偏低建议就医检查。']],
    ['运动后体温升高正常吗', '运动时产热增加，体温会暂时升高。', ['运动后适当补水降温。', '通常半小时内体温会恢复正常。']],
    ['女性体温周期变化', '女性体温会随生理周期出现规律变化。', ['排卵后体温会升高0.3到0.5℃。', '长期记录体温有助于了解身体节律。']],
  ],
};

export function articleHtml(type: number, [title, , paragraphs]: Article): string {
  const picture = `${MEDIA_PATH}/knowledge/${PICTURES[type]}.svg`;
  const body = paragraphs.map((p) => `<p class="text">${p}</p>`);
  body.splice(1, 0, `<p class="picture"><img src="${picture}" alt="${title}"></p>`);
  return `<p class="title">${title}</p>${body.join('')}<p class="note">以上内容仅供健康科普参考，不能替代医生的诊断和治疗。</p>`;
}

const NOTICE_TOPICS: [string, string[]][] = [
  [
    '系统维护通知',
    ['为提供更稳定的服务，我们将于本周日凌晨2:00至4:00进行系统维护。', '维护期间数据同步可能暂停，维护结束后会自动补传，给您带来的不便敬请谅解。'],
  ],
  ['新功能上线：心脏健康分析', ['夜间PPG心律筛查结果现可申请医生评估报告。', '进入首页横幅即可查看测量记录并申请报告。']],
  ['健康小贴士：换季注意事项', ['换季时气温变化大，请注意保暖并保持规律作息。', '建议开启体温监测，关注身体变化。']],
  ['手表固件升级提醒', ['新版手表固件优化了血氧测量的准确性和续航表现。', '请在手表连接时前往设备页面检查更新。']],
  ['隐私政策更新说明', ['我们更新了隐私政策，进一步明确了健康数据的使用范围。', '您可以在“我的-设置-关于”中查看完整内容。']],
];

export function noticeHtml(n: number): { title: string; content: string } {
  const [topic, paragraphs] = NOTICE_TOPICS[n % NOTICE_TOPICS.length];
  const issue = Math.floor(n / NOTICE_TOPICS.length) + 1;
  const title = issue > 1 ? `${topic}（第${issue}期）` : topic;
  const picture = `<p class="picture"><img src="${MEDIA_PATH}/notices/notice-${n % 3}.svg" alt="通知"></p>`;
  const content = paragraphs.map((p) => `<p class="text">${p}</p>`).join('') + picture + '<p class="sign">Kestrova 团队</p>';
  return { title, content };
}

/** The notices and articles every new person sees; replaces any earlier copy of them. The caller owns the transaction. */
export async function seedPublishedContent(db: Db, calendar: Calendar, personId: number, now: number = Date.now()): Promise<void> {
  await db.deleteFrom('announcement').where('person_id', '=', personId).execute();
  await db.deleteFrom('knowledge').where('person_id', '=', personId).execute();
  // One notice a week at half past nine, the newest this morning (just now, before half past nine).
  const today = calendar.dayKey(now);
  const notices = [];
  for (let n = 44; n >= 0; n--) {
    const { title, content } = noticeHtml(n);
    const sent = calendar.at(addDays(today, -7 * n), 9 * 60 + 30);
    notices.push({ person_id: personId, t: Math.min(now, sent), title, content });
  }
  await db.insertInto('announcement').values(notices).execute();
  const articles = Object.entries(ARTICLES).flatMap(([type, list]) =>
    list.map((a, sort) => ({
      person_id: personId,
      knowledge_type: Number(type),
      sort,
      title: a[0],
      summary: a[1],
      image: `${MEDIA_PATH}/knowledge/${PICTURES[Number(type)]}.svg`,
      content: articleHtml(Number(type), a),
    })),
  );
  await db.insertInto('knowledge').values(articles).execute();
}
