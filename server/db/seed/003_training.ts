// Demo data for training and assessments: course topics and categories, courses (video
// and text) published by the demo schools, three assessments with real questions, and
// answer sheets and course visits of the demo job seekers. Deterministic: fixed texts and
// choices; the times below are China's, written for a reference day and moved by whole days
// so that the reference day is the day (in China) the data is seeded.
import type { Kysely } from 'kysely';
import { chinaTime, storedFromChina, utcTime } from '../dialect';
import type { Database } from '../schema';

/**
 * Constant tables of texts are turned into rows for courses and assessments, with accounts looked
 * up by name and type, so the users must be seeded before this runs. The entry point collects the
 * account ids, hands them to the course step and then runs the assessment step once per table
 * entry. Parent rows go in first, and the ids they return are kept in maps or in arrays parallel
 * to the constants, because child rows and demo choices refer to them by name or position.
 * Reordering a constant table therefore changes which rows belong together. The inserts have no
 * conflict clause.
 */
const REFERENCE_DAY = '2026-03-28';
/** Whole days from the reference day to today, in milliseconds. */
const SHIFT = Date.parse(`${chinaTime().slice(0, 10)}T00:00:00Z`) - Date.parse(`${REFERENCE_DAY}T00:00:00Z`);
/**
 * A time written in China's time for the reference day, moved to the same distance before
 * today and stored (UTC): the replies show it at the clock time written here.
 */
function at(time: string): string {
  // the shown time counted as if it were UTC, so that moving it by days keeps its clock time
  return storedFromChina(utcTime(new Date(Date.parse(`${time.replace(' ', 'T')}Z`) + SHIFT)));
}

// ---- courses -------------------------------------------------------------------------

const CATEGORIES = ['求职指导', '职业素养', 'IT技术', '财务金融', '医疗护理', '教育教学', '市场营销'];

// name, industries it is offered for ([] = every job seeker)
const TOPICS: Array<[string, string[]]> = [
  ['求职面试技巧', []],
  ['简历制作指导', []],
  ['职场礼仪与沟通', []],
  ['软件开发入门', ['计算机网络软件开发', '电子电器通讯电脑硬件', '电信事业']],
  ['金融财会实务', ['金融保险', '综合性工商企业']],
  ['医护岗位技能', ['医疗卫生', '化工化学生物制药']],
  ['教师职业发展', ['教育事业']],
  ['市场营销实战', ['广告策划文化艺术', '综合性工商企业', '餐馆宾馆旅游']],
];

/**
 * One course as written in the table below. Topic and category are names here and become ids only
 * when the course is inserted.
 */
interface CourseSeed {
  /**
   * Must equal a name in TOPICS exactly: the id is looked up by this text, and the `!` at the
   * lookup silences only the type checker.
   */
  topic: string;
  /**
   * Must equal an entry of CATEGORIES. It serves twice: for the category id and, in a text course,
   * for the number in the picture's file name.
   */
  category: string;
  /**
   * Also copied into the body of the course's feed entry.
   */
  title: string;
  /** safe HTML: only p, h3, ul/ol/li, strong, em, video */
  body: string;
  /**
   * Sets only the isvideo column. The picture is chosen from the body instead, so a course marked
   * as video should also build its body with `video()`.
   */
  video?: boolean;
  /**
   * China clock time in the form 'YYYY-MM-DD HH:mm:ss', passed through `at`. Seeded ten days after
   * the reference day, '2026-03-02 09:30:00' shows as 12 March, 09:30. A time later than the
   * reference day would lie in the future.
   */
  created: string;
}

// The demo media ship with the service under /media/courses/ (a few seconds each).
const MEDIA = '/media/courses/';
/**
 * Keep `name` to lower-case letters and hyphens, since `pictureOf` reads it back from this markup
 * with a pattern that accepts nothing else. Both values go into the HTML unescaped, so `intro` has
 * to be valid HTML text already.
 */
const video = (name: string, intro: string) => `<video src="${MEDIA}${name}.webm" controls="controls" width="100%"></video><p>${intro}</p>`;
/** A video course's picture is a still of its video; a text course shows its category's picture. */
function pictureOf(c: CourseSeed): string {
  // Captures the bare media name from the tag built by `video()`: a body with java-basics.webm
  // gives 'java-basics', hence java-basics.jpg. Changing the attribute order is harmless, but
  // changing the path or the extension there means changing this pattern too.
  const m = /src="\/media\/courses\/([a-z-]+)\.webm"/.exec(c.body);
  // The category pictures are numbered from 1 in CATEGORIES order: 'IT技术' stands at index 2 and
  // gets category-3.svg. Moving a category changes its picture, and a name not in the list would
  // give category-0.svg.
  return m ? `${MEDIA}${m[1]}.jpg` : `${MEDIA}category-${CATEGORIES.indexOf(c.category) + 1}.svg`;
}

/**
 * The order carries meaning: a course's position decides which school publishes it, how many
 * anonymous visits it gets and whether the demo seeker has visited it. Append new courses at the
 * end to keep the existing data as it is; at least 13 are needed, because the demo visits reach
 * index 12.
 */
const COURSES: CourseSeed[] = [
  {
    topic: '求职面试技巧',
    category: '求职指导',
    title: '无领导小组讨论通关指南',
    video: true,
    created: '2026-03-02 09:30:00',
    body: video(
      'group-discussion',
      '本视频通过一场完整的无领导小组讨论模拟，讲解破题、分工、推进讨论和总结陈词四个环节的关键动作，以及面试官重点观察的沟通、协作与逻辑能力。',
    ),
  },
  {
    topic: '求职面试技巧',
    category: '求职指导',
    title: '结构化面试常见问题与回答思路',
    created: '2026-03-05 14:00:00',
    body: '<h3>一、什么是结构化面试</h3><p>结构化面试按照统一的题目、流程和评分标准进行，常见于国企、事业单位和大型企业的校园招聘。</p><h3>二、高频问题</h3><ul><li>请做一个简短的自我介绍。</li><li>你为什么选择我们公司？</li><li>谈谈你最有成就感的一件事。</li><li>你的缺点是什么？</li></ul><h3>三、回答方法</h3><p>推荐使用<strong>STAR法则</strong>：情境（Situation）、任务（Task）、行动（Action）、结果（Result），用具体事例证明你的能力。</p>',
  },
  {
    topic: '求职面试技巧',
    category: '求职指导',
    title: '电话面试与视频面试注意事项',
    created: '2026-03-12 10:00:00',
    body: '<p>线上面试已成为校园招聘的第一轮标配。面试前请检查网络、摄像头和麦克风，选择安静、光线充足、背景整洁的环境。</p><ol><li>提前十分钟登录面试平台，准备好简历和笔。</li><li>视线看向摄像头而不是屏幕，语速适中。</li><li>没听清问题时礼貌请对方重复，不要猜题作答。</li></ol>',
  },
  {
    topic: '简历制作指导',
    category: '求职指导',
    title: '一页纸简历的写法',
    created: '2026-03-03 16:20:00',
    body: '<p>招聘人员平均只用<strong>十几秒</strong>浏览一份简历，应届生的简历最好控制在一页之内。</p><h3>简历的基本结构</h3><ul><li>个人信息：姓名、电话、邮箱，照片可选。</li><li>教育背景：学校、专业、学历、主修课程与成绩排名。</li><li>实习与项目经历：按时间倒序，用数字说明成果。</li><li>技能与证书：外语、计算机、职业资格证书。</li></ul><p>投递前请根据岗位要求调整关键词，并把文件命名为“姓名-应聘岗位-学校”。</p>',
  },
  {
    topic: '简历制作指导',
    category: '求职指导',
    title: '简历中的实习经历如何量化',
    video: true,
    created: '2026-03-09 11:00:00',
    body: video(
      'resume-internship',
      '讲师结合十余份真实的学生简历，示范如何把“协助完成”“参与了”改写为可衡量的成果，例如“三个月内整理客户数据两千余条，错误率降低到百分之一以下”。',
    ),
  },
  {
    topic: '职场礼仪与沟通',
    category: '职业素养',
    title: '新人入职第一个月',
    created: '2026-03-06 09:00:00',
    body: '<p>入职第一个月是建立职业形象的关键期。</p><ul><li>准时到岗，着装符合公司要求。</li><li>主动记住同事的姓名和职责，遇到问题先查资料再请教。</li><li>每周向直属领导简要汇报工作进展。</li></ul><p><em>小提示：</em>收到任务时确认完成标准和截止时间，可以避免大部分返工。</p>',
  },
  {
    topic: '职场礼仪与沟通',
    category: '职业素养',
    title: '职场邮件与即时消息写作规范',
    created: '2026-03-15 15:30:00',
    body: '<h3>邮件</h3><p>主题写清事项和时间，正文先说结论再说明细节，附件在正文中说明。</p><h3>即时消息</h3><p>一次把事情说完整，不要只发“在吗”；紧急事项直接打电话。</p>',
  },
  {
    topic: '软件开发入门',
    category: 'IT技术',
    title: 'Java编程基础：从变量到面向对象',
    video: true,
    created: '2026-03-04 19:00:00',
    body: video(
      'java-basics',
      '面向零基础同学的Java入门课程，内容包括开发环境安装、基本数据类型、流程控制、数组、类与对象、封装继承和多态，每一节都配有课后练习。',
    ),
  },
  {
    topic: '软件开发入门',
    category: 'IT技术',
    title: '前端开发入门：HTML、CSS与JavaScript',
    created: '2026-03-10 20:00:00',
    body: '<p>网页由三部分组成：<strong>HTML</strong>描述结构，<strong>CSS</strong>负责样式，<strong>JavaScript</strong>实现交互。</p><ol><li>第一周：常用标签、表单与语义化。</li><li>第二周：盒模型、弹性布局与响应式页面。</li><li>第三周：DOM操作、事件与异步请求。</li></ol><p>课程最后完成一个移动端招聘信息列表页作为综合练习。</p>',
  },
  {
    topic: '软件开发入门',
    category: 'IT技术',
    title: '数据库与SQL基础',
    created: '2026-03-18 19:30:00',
    body: '<p>本课讲解关系型数据库的表、主键、索引等概念，以及SELECT、INSERT、UPDATE、DELETE语句和多表连接查询。</p><p>课后作业：为一个班级成绩管理系统设计数据表并写出常用查询。</p>',
  },
  {
    topic: '金融财会实务',
    category: '财务金融',
    title: '会计基础与凭证填制',
    created: '2026-03-07 10:30:00',
    body: '<p>课程从会计要素和会计等式讲起，介绍借贷记账法、原始凭证的审核和记账凭证的填制。</p><ul><li>会计科目与账户</li><li>借贷记账法的记账规则</li><li>凭证的编号、审核与装订</li></ul>',
  },
  {
    topic: '金融财会实务',
    category: '财务金融',
    title: '银行柜员岗位实务',
    video: true,
    created: '2026-03-14 09:00:00',
    body: video('bank-teller', '由银行网点主管讲解柜员一天的工作流程：晨会、现金出入库、开户与挂失、反假币识别、日终轧账，以及服务礼仪和风险防范要点。'),
  },
  {
    topic: '医护岗位技能',
    category: '医疗护理',
    title: '临床护理基本操作',
    video: true,
    created: '2026-03-08 08:30:00',
    body: video('nursing-basics', '视频演示生命体征测量、静脉输液、无菌技术和患者搬运等护理基本操作，适合护理专业实习前复习。'),
  },
  {
    topic: '医护岗位技能',
    category: '医疗护理',
    title: '护士执业资格考试备考计划',
    created: '2026-03-16 13:00:00',
    body: '<p>护士执业资格考试分为专业实务和实践能力两个科目。建议分三轮复习：</p><ol><li>基础阶段：按系统通读教材，整理知识框架。</li><li>强化阶段：每天一套章节练习，标记错题。</li><li>冲刺阶段：限时完成模拟试卷，回顾错题本。</li></ol>',
  },
  {
    topic: '教师职业发展',
    category: '教育教学',
    title: '教师资格证面试：试讲与答辩',
    created: '2026-03-11 15:00:00',
    body: '<p>教师资格证面试包括结构化问答、试讲和答辩三个环节，试讲时间一般为十分钟。</p><ul><li>导入要新颖，三分钟内进入主题。</li><li>板书设计清晰，体现教学重点。</li><li>注意与“学生”的互动和课堂总结。</li></ul>',
  },
  {
    topic: '市场营销实战',
    category: '市场营销',
    title: '新媒体运营入门',
    created: '2026-03-13 18:00:00',
    body: '<p>新媒体运营岗位的核心工作是内容策划、用户增长和数据分析。</p><h3>必备技能</h3><ul><li>选题与文案写作</li><li>基础图片和短视频剪辑</li><li>阅读量、转化率等数据指标的分析</li></ul>',
  },
  {
    topic: '市场营销实战',
    category: '市场营销',
    title: '销售沟通技巧',
    video: true,
    created: '2026-03-17 14:30:00',
    body: video('sales-talk', '通过情景演练讲解如何了解客户需求、介绍产品卖点、处理客户异议并促成成交。'),
  },
];

// ---- assessments ---------------------------------------------------------------------

const HOLLAND_STATEMENTS: Record<string, string[]> = {
  R: [
    '我喜欢动手修理自行车、电器等物品。',
    '我愿意在户外或车间里从事操作机器、工具的工作。',
    '我喜欢木工、电工、装配等需要手工技巧的活动。',
    '比起与人打交道，我更愿意和具体的器物、设备打交道。',
    '我喜欢参加体育锻炼或需要体力的劳动。',
  ],
  I: [
    '我喜欢阅读科普类的书籍和杂志。',
    '遇到难题时，我喜欢独立思考、查找资料，直到弄明白为止。',
    '我喜欢做实验，观察事物的变化并分析其中的原因。',
    '我对数学、物理、化学等学科很感兴趣。',
    '我喜欢钻研抽象的理论问题。',
  ],
  A: [
    '我喜欢绘画、摄影或设计类的活动。',
    '我喜欢写作，比如写诗歌、小说或随笔。',
    '我喜欢演奏乐器、唱歌或表演。',
    '我做事喜欢有新意，不愿意总是按部就班。',
    '我常常被美的事物打动，对色彩和造型很敏感。',
  ],
  S: [
    '我喜欢帮助别人解决困难。',
    '我愿意当老师，给别人讲解知识。',
    '我喜欢参加志愿者活动或社区服务。',
    '我很容易和陌生人交谈并建立友谊。',
    '朋友有烦恼时常常愿意找我倾诉。',
  ],
  E: [
    '我喜欢组织活动并担任负责人。',
    '我善于说服别人接受我的观点。',
    '我希望将来能自己创业或者管理一个团队。',
    '我喜欢在竞争中争取胜利。',
    '我对销售、谈判等商业活动感兴趣。',
  ],
  C: [
    '我做事有条理，喜欢把物品整理得井井有条。',
    '我喜欢按照明确的规章制度和流程工作。',
    '我能耐心地处理数据、表格和各类文档。',
    '我做事细心，很少出差错。',
    '我喜欢工作时间固定、环境稳定的工作。',
  ],
};
/**
 * Used only in the explanation text of each question. The letter itself is what is stored as the
 * question's `dim`.
 */
const HOLLAND_NAMES: Record<string, string> = { R: '现实型', I: '研究型', A: '艺术型', S: '社会型', E: '企业型', C: '传统型' };
/**
 * DEMO_CHOICES points into this list by index, so index 0 is '符合' with 2 points. Reordering it
 * changes the results of the demo sheets, and new points also need a new explanation text in
 * `hollandQuestions`.
 */
const HOLLAND_OPTIONS: Array<[string, number]> = [
  ['符合', 2],
  ['不确定', 1],
  ['不符合', 0],
];

// statement, type: 1 tiger, 2 peacock, 3 koala, 4 owl, 5 chameleon
const PDP_STATEMENTS: Array<[string, string]> = [
  ['你做事是一个值得信赖的人吗？', '4'],
  ['你个性温和吗？', '3'],
  ['你有活力吗？', '2'],
  ['你善解人意吗？', '5'],
  ['你独立吗？', '1'],
  ['你受人爱戴吗？', '2'],
  ['你做事认真且正直吗？', '4'],
  ['你富有同情心吗？', '3'],
  ['你有说服力吗？', '5'],
  ['你大胆吗？', '1'],
  ['你做事精确吗？', '4'],
  ['你适应能力强吗？', '5'],
  ['你善于交际、喜欢结交朋友吗？', '2'],
  ['你做事积极主动吗？', '1'],
  ['你待人有耐心、不急躁吗？', '3'],
  ['你注重细节吗？', '4'],
  ['你是一个好的倾听者吗？', '3'],
  ['你喜欢竞争、追求胜利吗？', '1'],
  ['你能灵活应对不同的人和场合吗？', '5'],
  ['你外向、爱说话吗？', '2'],
  ['你做事有计划、按部就班吗？', '4'],
  ['你热情、富有感染力吗？', '2'],
  ['你善于协调各方的意见吗？', '5'],
  ['你果断、敢于拍板吗？', '1'],
  ['你喜欢稳定、不喜欢剧烈的变化吗？', '3'],
  ['你小心谨慎吗？', '4'],
  ['你能在不同的角色之间自如切换吗？', '5'],
  ['你愿意为了团队的和谐而让步吗？', '3'],
  ['你喜欢成为众人关注的焦点吗？', '2'],
  ['你做事讲求效率、注重结果吗？', '1'],
];
/**
 * Keys are the type digits of PDP_STATEMENTS, kept as strings because they are stored in the same
 * `dim` column as the letters of the other test.
 */
const PDP_NAMES: Record<string, string> = { '1': '老虎型', '2': '孔雀型', '3': '考拉型', '4': '猫头鹰型', '5': '变色龙型' };
/**
 * A choice with index c earns 5 - c points, so index 1 earns 4. The explanation text of the PDP
 * questions states this scale in words and has to change along with it.
 */
const PDP_OPTIONS: Array<[string, number]> = [
  ['非常同意', 5],
  ['比较同意', 4],
  ['差不多', 3],
  ['一点同意', 2],
  ['不同意', 1],
];

// question, options, analysis
const SURVEY: Array<[string, string[], string]> = [
  ['您目前所处的年级是？', ['大一', '大二', '大三', '大四', '研究生'], '参与调查的同学以高年级为主，求职准备通常从大三下学期开始。'],
  [
    '您毕业后的首要打算是？',
    ['直接就业', '继续深造（考研、出国）', '自主创业', '暂未考虑'],
    '选择直接就业的同学占多数，继续深造的比例逐年上升，自主创业仍属少数。',
  ],
  [
    '您最希望在哪类城市就业？',
    ['北上广深等一线城市', '省会及二线城市', '家乡所在的中小城市', '无所谓，看工作机会'],
    '二线城市的吸引力持续增强，越来越多的同学在发展机会和生活成本之间寻求平衡。',
  ],
  [
    '您期望的第一份工作月薪（税前）是？',
    ['3000元以下', '3000-5000元', '5000-8000元', '8000元以上'],
    '多数同学的期望月薪集中在3000-8000元，期望与专业和就业城市关系密切。',
  ],
  [
    '您选择工作时最看重的因素是？',
    ['薪酬福利', '个人发展空间', '工作稳定性', '兴趣与专业对口', '工作地点'],
    '个人发展空间和薪酬福利是同学们最看重的两项，稳定性紧随其后。',
  ],
  [
    '您更倾向于去哪类单位工作？',
    ['国家机关及事业单位', '国有企业', '外资企业', '民营企业', '创业公司'],
    '机关事业单位和国有企业仍是首选，民营企业凭借成长空间获得不少同学的青睐。',
  ],
  [
    '您主要通过哪种渠道获取招聘信息？',
    ['学校就业网站及宣讲会', '招聘网站及手机应用', '亲友介绍', '社交媒体'],
    '招聘网站和手机应用已成为最主要的信息来源，校园宣讲会依然重要。',
  ],
  [
    '您是否有过与专业相关的实习经历？',
    ['有，一次以上', '有，一次', '没有，但正在寻找', '没有，也暂无计划'],
    '有实习经历的同学在求职中明显更有优势，建议尽早规划实习。',
  ],
  [
    '您认为自己在求职中最欠缺的是什么？',
    ['专业技能', '实践经验', '面试与表达技巧', '职业规划', '人脉资源'],
    '实践经验是同学们普遍认为最欠缺的方面，其次是面试技巧。',
  ],
  ['您是否愿意从事与所学专业不对口的工作？', ['愿意', '视岗位和待遇而定', '不愿意'], '大部分同学对专业不对口的工作持开放态度，更看重岗位本身的发展前景。'],
  [
    '您如何看待当前的就业形势？',
    ['很乐观', '比较乐观', '一般', '比较严峻', '非常严峻'],
    '多数同学认为就业形势“一般”或“比较严峻”，提前准备有助于缓解求职焦虑。',
  ],
  [
    '您最希望学校提供哪方面的就业帮助？',
    ['职业规划指导', '简历与面试培训', '更多招聘会和实习机会', '创业扶持'],
    '同学们最希望学校提供更多招聘会和实习机会，简历与面试培训需求也较高。',
  ],
];

/**
 * One assessment with its questions nested inside. The array positions become the `seq` numbers,
 * and ids exist only after insertion.
 */
interface AssessmentSeed {
  /**
   * Doubles as the key into DEMO_CHOICES. If the two texts differ, the assessment is still created
   * but gets no demo sheets, without an error.
   */
  title: string;
  descn: string;
  /**
   * Goes with the contents of `dim`: letters for 'hld', digits for 'pdp', and empty strings for
   * the survey, whose kind is empty too.
   */
  kind: '' | 'hld' | 'pdp';
  /** its picture, under /media/assessments/ */
  img: string;
  created: string;
  /**
   * Each option is a pair of text and points. The survey gives 0 points to every option, as its
   * answers are not scored by type.
   */
  questions: Array<{ title: string; fenxi: string; dim: string; options: Array<[string, number]> }>;
}

/**
 * Builds the 30 questions by taking one statement of each type per round, so neighbouring
 * questions belong to different types.
 */
function hollandQuestions(): AssessmentSeed['questions'] {
  const out: AssessmentSeed['questions'] = [];
  // A question's index is i * 6 plus the position of its letter, and the demo sheets rely on this.
  // In the first sheet, the S questions at indexes 3, 9, 15, 21 and 27 all have choice 0, giving 5
  // × 2 = 10 points; E reaches 9 and A reaches 7. Every statement list needs at least five
  // entries.
  for (let i = 0; i < 5; i++) {
    for (const l of ['R', 'I', 'A', 'S', 'E', 'C']) {
      out.push({
        title: HOLLAND_STATEMENTS[l][i],
        fenxi: `本题考察${HOLLAND_NAMES[l]}（${l}）兴趣：选择“符合”计2分，“不确定”计1分，“不符合”不计分。`,
        dim: l,
        options: HOLLAND_OPTIONS,
      });
    }
  }
  return out;
}

/**
 * The order here becomes the `sort` value, starting at 1.
 */
const ASSESSMENTS: AssessmentSeed[] = [
  {
    title: '霍兰德职业兴趣测试',
    descn: '30道题了解你的职业兴趣类型（RIASEC），找到与兴趣相匹配的职业方向。',
    kind: 'hld',
    img: '/media/assessments/holland.svg',
    created: '2026-02-20 10:00:00',
    questions: hollandQuestions(),
  },
  {
    title: 'PDP性格测试',
    descn: '通过30道题测出你在老虎、孔雀、考拉、猫头鹰、变色龙五种类型上的得分。',
    kind: 'pdp',
    img: '/media/assessments/pdp.svg',
    created: '2026-02-22 10:00:00',
    questions: PDP_STATEMENTS.map(([title, dim]) => ({
      title,
      fenxi: `本题反映${PDP_NAMES[dim]}特质：“非常同意”计5分，依次递减，“不同意”计1分。`,
      dim,
      options: PDP_OPTIONS,
    })),
  },
  {
    title: '大学生求职意向调查',
    descn: '了解同学们的就业打算、期望薪资和求职准备情况，调查结果可实时查看。',
    kind: '',
    img: '/media/assessments/survey.svg',
    created: '2026-02-25 10:00:00',
    questions: SURVEY.map(([title, options, fenxi]) => ({ title, fenxi, dim: '', options: options.map((o) => [o, 0]) })),
  },
];

// Choices of the demo sheets: one option index per question, in question order
// (-1 leaves the question unanswered).
const DEMO_CHOICES: Record<string, number[][]> = {
  // demo seeker: strong social and enterprising interests → S E A
  霍兰德职业兴趣测试: [
    [2, 1, 0, 0, 0, 1, 1, 1, 1, 0, 0, 0, 2, 1, 1, 0, 0, 1, 2, 2, 1, 0, 1, 1, 1, 1, 0, 0, 0, 2],
    [0, 0, 1, 1, 2, 0, 1, 0, 2, 2, 2, 1, 1, 0, 2, 2, 1, 0, 0, 1, 1, 2, 2, 0, 1, 0, 2, 2, 2, 1],
  ],
  PDP性格测试: [
    [1, 1, 0, 1, 0, 1, 1, 2, 0, 1, 2, 1, 0, 1, 2, 2, 1, 1, 1, 0, 2, 0, 1, 1, 3, 2, 1, 2, 1, 0],
    [0, 0, 3, 1, 2, 2, 0, 0, 2, 3, 0, 2, 3, 2, 1, 0, 0, 2, 2, 3, 0, 3, 1, 2, 0, 1, 2, 0, 3, 2],
  ],
  大学生求职意向调查: [
    [3, 0, 1, 2, 1, 1, 1, 0, 1, 1, 2, 2],
    [2, 1, 0, 3, 0, 4, 1, 2, 0, 0, 3, 1],
    [4, 0, 1, 2, 4, 0, 0, 1, 2, 1, 2, 0],
    [3, 0, 3, 1, 2, 1, 0, 0, 3, 2, 1, 2],
  ],
};

type Db = Kysely<Database>;

/** The ids of the accounts of a type, the one named `first` first. */
async function accountIds(db: Db, type: number, first: string): Promise<number[]> {
  // The CASE gives the named account 0 and the others 1, so it leads whatever its id: with ids 2
  // and 4, where 4 is the named one, the result is [4, 2]. If no account has that name, the list
  // is simply in id order and its first entry is an ordinary account.
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('type', '=', type)
    .orderBy((eb) => eb.case().when('username', '=', first).then(0).else(1).end())
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Categories and topics (with the industries they are offered for), by name. */
async function seedCatalogue(db: Db): Promise<{ catId: Map<string, number>; topicId: Map<string, number> }> {
  const catId = new Map<string, number>();
  for (const name of CATEGORIES) {
    catId.set(name, (await db.insertInto('course_categories').values({ name }).returning('id').executeTakeFirstOrThrow()).id);
  }
  const topicId = new Map<string, number>();
  // An empty industry list writes no link rows, so a topic without rows in course_topic_industries
  // is one offered to everybody.
  for (const [i, [name, industries]] of TOPICS.entries()) {
    const { id } = await db
      .insertInto('course_topics')
      .values({ name, sort: i + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    topicId.set(name, id);
    for (const hangye of industries) await db.insertInto('course_topic_industries').values({ topic_id: id, hangye }).execute();
  }
  return { catId, topicId };
}

/** The courses with their entries in the circle feed, and the visits of visitors and of the demo seeker. */
async function seedCourses(db: Db, schools: number[], demoSeeker: number | undefined): Promise<void> {
  // Runs before the check for schools, so categories and topics are created even when no school
  // exists to publish a course.
  const { catId, topicId } = await seedCatalogue(db);
  if (schools.length === 0) return;
  // Filled in COURSES order, so that the visits below can address a course by its index in that
  // table.
  const courseIds: number[] = [];
  for (const [i, c] of COURSES.entries()) {
    // most courses come from the demo school; every third from the next school, if any
    const school = schools[i % 3 === 2 && schools.length > 1 ? 1 : 0];
    const { id } = await db
      .insertInto('courses')
      .values({
        school_id: school,
        topic_id: topicId.get(c.topic)!,
        category_id: catId.get(c.category)!,
        title: c.title,
        body: c.body,
        isvideo: c.video ? 1 : 0,
        img: pictureOf(c),
        created_at: at(c.created),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    courseIds.push(id);
    // Needs the new course's id as `related_id`, so it follows the insert. It carries the same
    // school and time as the course, which keeps feed and course list in agreement.
    await db
      .insertInto('activities')
      .values({ user_id: school, kind: 10, related_id: id, title: '发布了培训课程', body: c.title, created: at(c.created) })
      .execute();
  }

  // visits: the demo seeker's own course list and some popularity for the others
  const visit = (course_id: number, user_id: number | null, time: string) =>
    db
      .insertInto('course_visits')
      .values({ course_id, user_id, visited_at: at(time) })
      .execute();
  for (const [i, id] of courseIds.entries()) {
    // Gives a fixed but uneven spread of 1 to 10 visits. Course 0 gets 0 + 6 = 6, course 1 gets 2
    // + 1 = 3, and course 12 gets 4 + 6 = 10; each fourth course has the larger base.
    const n = ((i * 7) % 5) + (i % 4 === 0 ? 6 : 1);
    // Anonymous visits, one a day from the 19th to the 27th, all before the reference day. The
    // remainder by 9 makes a tenth visit start again at the 19th.
    for (let k = 0; k < n; k++) await visit(id, null, `2026-03-${String(19 + (k % 9)).padStart(2, '0')} 12:00:00`);
  }
  if (demoSeeker) {
    // k is the last digit of the day, i the index of the course: course 0 is visited on the 20th
    // and course 1 on the 24th. A longer list would run past the reference day after nine entries.
    for (const [k, i] of [0, 3, 7, 12, 1].entries()) await visit(courseIds[i], demoSeeker, `2026-03-2${k} 20:15:00`);
  }
}

/** One assessment with its questions and options, and the demo sheets handed in for it. */
async function seedAssessment(db: Db, a: AssessmentSeed, sort: number, seekers: number[]): Promise<void> {
  const { id: aid } = await db
    .insertInto('assessments')
    .values({ title: a.title, descn: a.descn, img: a.img, kind: a.kind, sort, created_at: at(a.created) })
    .returning('id')
    .executeTakeFirstOrThrow();
  const questionIds: number[] = [];
  // Parallel to `questionIds`: `optionIds[qi][oi]` is the id of option oi of question qi, both
  // counted from 0, while the stored `seq` counts from 1. The demo choices are resolved through
  // it.
  const optionIds: number[][] = [];
  for (const [qi, q] of a.questions.entries()) {
    const { id: qid } = await db
      .insertInto('assessment_questions')
      .values({ assessment_id: aid, seq: qi + 1, title: q.title, fenxi: q.fenxi, dim: q.dim })
      .returning('id')
      .executeTakeFirstOrThrow();
    questionIds.push(qid);
    const ids: number[] = [];
    // Option rows are created per question, even where questions share one constant option list,
    // so each answer refers to an option of its own question.
    for (const [oi, [title, points]] of q.options.entries()) {
      ids.push(
        (
          await db
            .insertInto('assessment_options')
            .values({ question_id: qid, seq: oi + 1, title, points })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      );
    }
    optionIds.push(ids);
  }
  // sheet k belongs to the k-th job seeker (the demo seeker first); the rest are visitors',
  // kept but not counted in the statistics, as one handed in without a user
  for (const [k, choices] of (DEMO_CHOICES[a.title] ?? []).entries()) {
    // With only two job seekers, the third and fourth survey sheets get null as owner and are
    // stored with `counted` 0.
    const owner = seekers[k] ?? null;
    const { id: sid } = await db
      .insertInto('answer_sheets')
      .values({ assessment_id: aid, user_id: owner, created_at: at(`2026-03-${String(20 + k).padStart(2, '0')} 21:00:00`), counted: owner === null ? 0 : 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Turns option indexes into ids: the first survey sheet begins with 3, which picks '大四' for
    // question 0. An index of -1, one beyond the options or one beyond the questions adds no row,
    // so a mistyped choice shows up only as an unanswered question.
    const items = choices.flatMap((c, qi) =>
      c >= 0 && optionIds[qi]?.[c] !== undefined ? [{ sheet_id: sid, question_id: questionIds[qi], option_id: optionIds[qi][c] }] : [],
    );
    // A sheet with nothing answered keeps its row but gets no items; an INSERT needs at least one
    // row of values.
    if (items.length > 0) await db.insertInto('answer_items').values(items).execute();
  }
}

/**
 * Courses come first, then the assessments one after another. With no schools the courses are left
 * out, and with no job seekers the sheets are stored without owners.
 */
export async function seed(db: Db): Promise<void> {
  // Looked up separately from `seekers`, whose first entry is someone else when there is no 'demo'
  // account. In that case the demo course visits are left out, while the sheets still go to the
  // first job seekers by id.
  const demoSeeker = (await db.selectFrom('users').select('id').where('username', '=', 'demo').where('type', '=', 0).executeTakeFirst())?.id;
  const schools = await accountIds(db, 1, 'school');
  const seekers = await accountIds(db, 0, 'demo');
  await seedCourses(db, schools, demoSeeker);
  for (const [ai, a] of ASSESSMENTS.entries()) await seedAssessment(db, a, ai + 1, seekers);
}
