// Demo data for the core records: 6 schools, 40 companies, 60 job seekers with profiles
// and résumés, ~400 positions within about 15 km of 108.3,22.8 (Nanning), follows,
// applications, views and the circle feed. Deterministic: one seeded PRNG; times counted
// back from the hour of seeding. The three demo accounts come first in their kind.
import type { Insertable, Kysely } from 'kysely';
import { hashPassword } from '../../auth';
import { utcTime } from '../dialect';
import type { Database, OrgProfilesTable } from '../schema';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './accounts';

/** mulberry32 */
function prng(seed: number) {
  // The returned function keeps `seed` in its closure and moves it on at each call, so the same
  // start gives the same sequence of numbers.
  return () => {
    seed |= 0;
    seed = (seed + 0x6d2b79f5) | 0;
    // `Math.imul` multiplies as 32-bit integers; a plain `*` would lose low bits once the product
    // passes 2^53 and so change the sequence.
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` turns the signed 32-bit result into 0 to 2^32 - 1, and dividing by 2^32 gives a
    // number from 0 up to but not including 1. `pick` and `between` rely on that to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * The random values below share this one sequence, so adding, dropping or reordering a single draw
 * shifts the values drawn after it. It starts when the module loads: a second `seed` call in the
 * same process goes on from where the first stopped.
 */
const rnd = prng(20240901);
/**
 * An entry listed twice is drawn twice as often, which several lists below use as a weight. An
 * empty list would give undefined in spite of the type.
 */
const pick = <T>(a: readonly T[]): T => a[Math.floor(rnd() * a.length)];
/**
 * Both ends are included: `between(1, 3)` with a draw of 0.99 gives 1 + floor(2.97) = 3.
 */
const between = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
const pad = (n: number) => String(n).padStart(2, '0');

/** The demo data is counted back from the start of the hour of seeding, so that it looks recent. */
const BASE = Math.floor(Date.now() / 3_600_000) * 3_600_000;
/** The moment `minutes` before the start of the hour of seeding, as stored. */
const ago = (minutes: number): string => utcTime(new Date(BASE - minutes * 60_000));

const CENTRE = { lng: 108.3, lat: 22.8 };
const DISTRICTS = ['青秀区', '兴宁区', '江南区', '西乡塘区', '良庆区', '邕宁区'];
const ROADS = ['民族大道', '东葛路', '琅东路', '星光大道', '大学东路', '友爱路', '金湖路', '竹溪大道', '五象大道', '白沙大道', '长湖路', '科园大道'];
/**
 * Splitting into single characters works because each surname here is one character long; a longer
 * one would need a list like `GIVEN`.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐韦覃蒙陆莫'.split('');
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '洋',
  '艳',
  '勇',
  '军',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '霞',
  '平',
  '刚',
  '桂英',
  '晨',
  '宇',
  '欣怡',
  '子涵',
  '浩然',
  '思远',
  '雨婷',
  '嘉豪',
  '文博',
  '佳琪',
];
const CITIES = ['南宁市', '柳州市', '桂林市', '梧州市', '北海市', '玉林市', '百色市', '钦州市', '贵港市', '河池市'];

/**
 * The order matters: the first entry becomes the account `school`, and job seekers are tied to
 * schools by index.
 */
const SCHOOLS = [
  { name: '邕江职业技术学院', xinzi: '高职学校', guimo: '1000人以上', clyear: '1958' },
  { name: '青秀理工学院', xinzi: '高等院校', guimo: '1000人以上', clyear: '1985' },
  { name: '南湖师范学院', xinzi: '高等院校', guimo: '1000人以上', clyear: '1953' },
  { name: '相思湖信息工程学院', xinzi: '高职学校', guimo: '500-1000人', clyear: '2001' },
  { name: '五象财经学院', xinzi: '高等院校', guimo: '1000人以上', clyear: '1993' },
  { name: '西乡塘卫生职业学校', xinzi: '中专学校', guimo: '200-500人', clyear: '1979' },
];

/** Industries (as the company form names them) with the positions they publish and the fields of study they want. */
const INDUSTRIES: Record<string, { titles: string[]; zy: string[] }> = {
  计算机网络软件开发: {
    titles: ['Java开发工程师', '前端开发工程师', '软件测试工程师', '运维工程师', '产品经理', 'Python开发工程师', 'UI设计师', '数据分析师', '实施工程师'],
    zy: ['计算机科学与技术', '软件工程', '网络工程', '信息管理'],
  },
  金融保险: { titles: ['客户经理', '理财顾问', '保险代理人', '柜员', '风控专员', '会计助理'], zy: ['金融学', '会计学', '经济学', '财务管理'] },
  教育事业: { titles: ['小学语文教师', '英语辅导老师', '课程顾问', '幼儿教师', '教务专员'], zy: ['汉语言文学', '英语', '学前教育', '教育学'] },
  医疗卫生: { titles: ['护士', '药剂师', '医药代表', '康复治疗师', '检验技师'], zy: ['护理学', '药学', '临床医学', '医学检验'] },
  机械动力车辆制造: { titles: ['机械设计工程师', '数控操作员', '汽车维修技师', '质检员', '生产主管'], zy: ['机械设计制造及其自动化', '车辆工程', '数控技术'] },
  房地产建筑装潢: { titles: ['置业顾问', '土建施工员', '室内设计师', '造价员', '物业管理员'], zy: ['土木工程', '建筑学', '工程造价', '环境设计'] },
  餐馆宾馆旅游: { titles: ['酒店前台', '导游', '餐厅主管', '客房服务员', '旅游顾问'], zy: ['酒店管理', '旅游管理'] },
  广告策划文化艺术: { titles: ['新媒体运营', '文案策划', '平面设计师', '活动策划', '短视频剪辑'], zy: ['广告学', '视觉传达设计', '新闻学'] },
  邮政电信: { titles: ['通信工程师', '网络优化工程师', '营业厅客服', '光缆维护员'], zy: ['通信工程', '电子信息工程'] },
  综合性工商企业: {
    titles: ['销售代表', '行政专员', '人事助理', '仓库管理员', '电商运营', '客服专员'],
    zy: ['市场营销', '工商管理', '人力资源管理', '电子商务'],
  },
};
const INDUSTRY_NAMES = Object.keys(INDUSTRIES);
const COMPANY_WORDS = [
  '云启',
  '绿城',
  '邕达',
  '桂通',
  '华南',
  '凤凰',
  '朗新',
  '博远',
  '东盟',
  '瑞丰',
  '金桂',
  '海纳',
  '百越',
  '天承',
  '恒信',
  '智联',
  '南国',
  '壮锦',
  '明辉',
  '创远',
];
/**
 * Needs an entry for each key of `INDUSTRIES`: a missing one would put "undefined" into a
 * company's name without a type error.
 */
const COMPANY_SUFFIX: Record<string, string> = {
  计算机网络软件开发: '信息科技有限公司',
  金融保险: '金融服务有限公司',
  教育事业: '教育咨询有限公司',
  医疗卫生: '医药有限公司',
  机械动力车辆制造: '机械制造有限公司',
  房地产建筑装潢: '建设工程有限公司',
  餐馆宾馆旅游: '酒店管理有限公司',
  广告策划文化艺术: '文化传媒有限公司',
  邮政电信: '通信技术有限公司',
  综合性工商企业: '商贸有限公司',
};
const XINZI = ['私营企业', '股份制企业', '国有企业 ', '外资企业', '合资企业'];
const GUIMO = ['10-50人', '50-200人', '200-500人', '500-1000人', '1000人以上'];
const SALARIES = ['3500', '4000', '4500', '5000', '6000', '7000', '8000', '10000', '4000-6000', '6000-8000', '面议', '3000'];
const XUELI_REQ = ['不限', '中专', '大专', '大专', '本科', '本科', '硕士'];
const WORKTIME = ['不限', '应届生', '一年', '二年', '三年', '三年到五年'];
const LANG = ['不限', '不限', '不限', '英语', '日语'];
/**
 * Holds only the industries that a résumé's `yixiang` names differently; the others are used as
 * they are.
 */
const YIXIANG_OF: Record<string, string> = { 邮政电信: '电信事业' };

/** A point r km at a random bearing, evenly spread over a disc of radius maxKm. */
function around(maxKm: number) {
  // The area of a disc grows with the square of its radius, so without the root the points would
  // crowd the centre. A draw of 0.25 with maxKm 15 gives 7.5 km, and a quarter of the disc's area
  // lies within that.
  const r = maxKm * Math.sqrt(rnd());
  const a = rnd() * 2 * Math.PI;
  // Kilometres become degrees: about 111.2 km to a degree of latitude, but only about 102.6 km to
  // a degree of longitude at 22.8° north, hence the cosine. `toFixed` returns text, so the leading
  // `+` makes it a number again.
  return {
    lng: +(CENTRE.lng + (r * Math.cos(a)) / (111.32 * Math.cos((CENTRE.lat * Math.PI) / 180))).toFixed(6),
    lat: +(CENTRE.lat + (r * Math.sin(a)) / 111.2).toFixed(6),
  };
}
/**
 * Always 11 digits: 1, a two-digit prefix and eight more, padded with zeros when the draw is
 * small.
 */
const mobile = () => `1${pick(['38', '39', '58', '77', '86', '99'])}${String(between(0, 99999999)).padStart(8, '0')}`;
const personName = () => pick(SURNAMES) + pick(GIVEN);

type Company = { id: number; name: string; hangye: string; lng: number; lat: number; addr: string; lxr: string; phone: string; email: string };
type Named = { id: number; name: string };
/**
 * `created` is an age in minutes before `BASE`, not a stored time; applications and views are
 * dated from it so that they come after the position.
 */
type Position = { id: number; title: string; company: number; created: number };

type Db = Kysely<Database>;

/** What every step of the seed writes with: accounts, organisations' profiles and the circle feed. */
function writers(db: Db, demoHash: Record<string, string>, sharedHash: string) {
  return {
    // `updated` is left out of the parameter's type and set here, so a caller need not name it.
    insOrg: async (profile: Omit<Insertable<OrgProfilesTable>, 'updated'>) => {
      await db
        .insertInto('org_profiles')
        .values({ ...profile, updated: utcTime() })
        .execute();
    },
    // Leaves out `target_kind`; only the feed entries written by `seedFollows` set it.
    insAct: async (user: number, kind: number, related: number, title: string, body: string, created: string) => {
      await db.insertInto('activities').values({ user_id: user, kind, related_id: related, title, body, created }).execute();
    },
    // A username missing from `demoHash` gets the shared hash. The id returned is what profiles,
    // positions, follows and feed entries refer to, so the account has to be written first.
    user: async (username: string, type: number, email: string, created: string): Promise<number> => {
      const row = await db
        .insertInto('users')
        .values({ username, pwd_hash: demoHash[username] ?? sharedHash, type, email, created })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    // Draws a road and a number at each call, so two calls for one person give two addresses; keep
    // the result where the same address is needed twice.
    address: (district: string) => `南宁市${district}${pick(ROADS)}${between(1, 399)}号`,
  };
}
type Writers = ReturnType<typeof writers>;

/** The schools. */
async function seedSchools({ insOrg, insAct, user, address }: Writers): Promise<Named[]> {
  const schools: Named[] = [];
  for (const [i, s] of SCHOOLS.entries()) {
    const username = i === 0 ? 'school' : `school${i + 1}`;
    // Accounts are spaced a week apart: the first school joined 300 days ago, the sixth 300 - 5 *
    // 7 = 265 days ago.
    const created = ago(60 * 24 * (300 - i * 7));
    const id = await user(username, 1, `zsb@school${i + 1}.edu.cn`, created);
    const at = around(12);
    const district = pick(DISTRICTS);
    await insOrg({
      user_id: id,
      name: s.name,
      xinzi: s.xinzi,
      guimo: s.guimo,
      hangye: '教育事业',
      zijin: '',
      faren: '',
      bumen: '招生就业处',
      ziwu: '处长',
      lxr: personName() + '老师',
      phone: `0771-${between(3000000, 5999999)}`,
      qq: '',
      fax: `0771-${between(3000000, 5999999)}`,
      email: `jyc@school${i + 1}.edu.cn`,
      addr: address(district),
      url: `http://www.school${i + 1}.edu.cn`,
      clyear: s.clyear,
      intro: `${s.name}创建于${s.clyear}年，位于南宁市${district}，是一所以就业为导向、产教融合特色鲜明的${s.xinzi}。学校与区内外数百家企业建立了长期合作关系，毕业生就业率连续多年保持在95%以上。`,
      lng: at.lng,
      lat: at.lat,
    });
    // Dated like the account itself, so the feed shows the joining on the day the account was
    // made.
    await insAct(id, 7, id, '加入了Tenvora网', s.name, created);
    schools.push({ id, name: s.name });
  }
  return schools;
}

/** The companies. */
async function seedCompanies({ insOrg, insAct, user, address }: Writers): Promise<Company[]> {
  const companies: Company[] = [];
  for (let i = 0; i < 40; i++) {
    // The industries are taken in turn, so the 40 companies cover each of the ten four times.
    const hangye = i === 0 ? '计算机网络软件开发' : INDUSTRY_NAMES[i % INDUSTRY_NAMES.length];
    // With 20 words and 10 industries, company 21 gets the same word and suffix as company 1
    // (counting from 0). From 20 on, an extra word is put between them to tell the two apart.
    const name = `南宁${COMPANY_WORDS[i % COMPANY_WORDS.length]}${i >= COMPANY_WORDS.length ? pick(['创新', '联合', '高新']) : ''}${COMPANY_SUFFIX[hangye]}`;
    const username = i === 0 ? 'company' : `company${i + 1}`;
    const created = ago(60 * 24 * (280 - i * 5));
    const email = `hr@company${i + 1}.com.cn`;
    const id = await user(username, 2, email, created);
    const at = around(15);
    const district = pick(DISTRICTS);
    // The address, contact and phone are drawn once and kept in `c`, so that the profile below and
    // the company's positions show the same ones.
    const c = { id, name, hangye, lng: at.lng, lat: at.lat, addr: address(district), lxr: personName(), phone: `0771-${between(3000000, 5999999)}`, email };
    await insOrg({
      user_id: id,
      name,
      xinzi: pick(XINZI),
      guimo: pick(GUIMO),
      hangye,
      zijin: `${pick([100, 200, 500, 1000, 3000])}万元`,
      faren: personName(),
      bumen: '人力资源部',
      ziwu: 'HR经理',
      lxr: c.lxr,
      phone: c.phone,
      qq: String(between(100000000, 999999999)),
      fax: rnd() < 0.5 ? '' : `0771-${between(3000000, 5999999)}`,
      email,
      addr: c.addr,
      url: `http://www.company${i + 1}.com.cn`,
      clyear: String(between(1995, 2020)),
      intro: `${name}是一家专注于${hangye}领域的企业，总部位于南宁市${district}。公司重视人才培养，提供完善的培训体系、五险一金和广阔的晋升空间，欢迎优秀的应届毕业生加入。`,
      lng: at.lng,
      lat: at.lat,
    });
    await insAct(id, 3, id, '加入了Tenvora网', name, created);
    // Pushed in order of creation: later steps take `companies[0]` for the demo company.
    companies.push(c);
  }
  return companies;
}

/** The job seekers with their profiles and résumés. */
async function seedSeekers(db: Db, { insAct, user, address }: Writers, schools: Named[]): Promise<Named[]> {
  const seekers: Named[] = [];
  for (let i = 0; i < 60; i++) {
    const username = i === 0 ? 'demo' : `student${i + 1}`;
    const hangye = i === 0 ? '计算机网络软件开发' : pick(INDUSTRY_NAMES);
    const zy = i === 0 ? '计算机科学与技术' : pick(INDUSTRIES[hangye].zy);
    const realname = i === 0 ? '李明' : personName();
    const sex = i === 0 ? '男' : pick(['男', '女']);
    const year = i === 0 ? 2002 : between(1998, 2004);
    const xueli = i === 0 ? '本科' : pick(['大专', '本科', '本科', '中专', '硕士']);
    // Seekers go round the schools in turn, ten to each of the six; index 0 puts the demo seeker
    // in the first school.
    const school = schools[i === 0 ? 0 : i % schools.length];
    const huji = pick(CITIES);
    const district = pick(DISTRICTS);
    const created = ago(60 * 24 * (200 - i * 3));
    const email = `${username}@mail.example.cn`;
    const id = await user(username, 0, email, created);
    // Every fourth seeker after the first has worked: 4, 8 and so on to 56, which makes 14 of the
    // 60. This one flag decides the job, company, experience and work history, so that they agree.
    const worked = i % 4 === 0 && i > 0;
    const phone = mobile();
    const qq = String(between(100000000, 2999999999));
    const workhis = worked
      ? `2022年至今在南宁${pick(COMPANY_WORDS)}公司实习，参与${pick(INDUSTRIES[hangye].titles)}相关工作。`
      : `在校期间参加${zy}专业实训，担任班级学习委员。`;
    const nengli = pick(['熟练使用Office办公软件，沟通能力强', '英语CET-4，普通话二级甲等', '具备团队协作精神，学习能力强', '熟悉常用开发工具，有项目经验']);
    // Days stop at 28 so that a date is valid in any month. `workhis` and `nengli` are stored here
    // as `jinli` and `nenli`, and again under their own names in the résumé.
    const profile = {
      user_id: id,
      realname,
      birthday: `${year}-${pad(between(1, 12))}-${pad(between(1, 28))}`,
      height: String(sex === '男' ? between(165, 185) : between(152, 170)),
      sex,
      xueli,
      job: worked ? '职员' : pick(['学生', '学生', '待业']),
      company: worked ? `南宁${pick(COMPANY_WORDS)}公司` : '',
      zhiwu: worked ? '实习生' : '',
      huji: `广西${huji}`,
      xianjudi: `南宁市${district}`,
      idcard: `4501${pad(between(0, 99))}${year}${pad(between(1, 12))}${pad(between(1, 28))}${between(1000, 9999)}`,
      mingzhu: pick(['汉族', '汉族', '壮族', '瑶族']),
      zzmm: pick(['共青团员', '群众', '中共党员']),
      zy,
      school: school.name,
      school_id: school.id,
      lang: pick(['英语', '不限']),
      tjm: '',
      jinyan: worked ? String(between(1, 3)) : '0',
      nenli: nengli,
      jinli: workhis,
      addr: address(district),
      postcode: '530000',
      mobile: phone,
      qq,
      updated: utcTime(),
    };
    await db.insertInto('seeker_profiles').values(profile).execute();
    // Shares name, phone, study and school with the profile, but some values take another form:
    // '硕士' becomes '本科以上', and the years worked are a number here and text in the profile, each
    // drawn separately.
    const resume = {
      user_id: id,
      realname,
      sex,
      year: String(year),
      yixiang: YIXIANG_OF[hangye] ?? hangye,
      studylevel: xueli === '硕士' ? '本科以上' : xueli,
      study: zy,
      huji: `广西${huji}`,
      school: school.name,
      worktime: worked ? between(1, 3) : 0,
      money: pick(['4000', '5000', '6000', '面议', '4000-6000']),
      mobile: phone,
      qq,
      address: address(district),
      email,
      intro: `我是${school.name}${zy}专业的学生，性格开朗，踏实肯干，希望在${hangye}行业发展。`,
      workhis,
      nengli,
      updated: utcTime(),
    };
    await db.insertInto('resumes').values(resume).execute();
    await insAct(id, 0, id, '加入了Tenvora网', `${school.name} · ${zy}`, created);
    seekers.push({ id, name: realname });
  }
  return seekers;
}

/** The positions: the demo company publishes 16, the others share the rest. */
async function seedPositions(db: Db, { insAct }: Writers, companies: Company[]): Promise<Position[]> {
  const positions: Position[] = [];
  for (let i = 0; i < 400; i++) {
    // Company 0 gets positions 0 to 15. The other 384 go round the remaining 39 companies,
    // starting at company 1 for i = 16 and coming back to it at i = 55, so each gets 9 or 10.
    const c = i < 16 ? companies[0] : companies[1 + ((i - 16) % (companies.length - 1))];
    const kind = INDUSTRIES[c.hangye];
    const title = pick(kind.titles);
    // From half an hour to 90 days old. The number is kept, not only the text made from it,
    // because later steps calculate with it.
    const minutes = between(30, 60 * 24 * 90);
    // most positions are at the company's address; some at a branch nearby
    const at = rnd() < 0.6 ? { lng: c.lng, lat: c.lat } : around(15);
    // The district follows from the longitude: a strip 0.3 degrees wide around the centre is cut
    // into six. At 108.3 this is 0.15 / 0.3 * 6 + 6 = 9, and 9 % 6 = 3, '西乡塘区'. Adding the length
    // first keeps the index from going negative for a point just west of the strip.
    const district = DISTRICTS[Math.floor(((at.lng - CENTRE.lng + 0.15) / 0.3) * DISTRICTS.length + DISTRICTS.length) % DISTRICTS.length];
    const values = {
      company_id: c.id,
      title,
      hangye: c.hangye,
      money: pick(SALARIES),
      rs: String(pick([1, 2, 3, 5, 10, 20])),
      gzdd: `南宁市${district}`,
      xueli: pick(XUELI_REQ),
      zy: rnd() < 0.8 ? pick(kind.zy) : '不限',
      sex: pick(['不限', '不限', '男', '女']),
      age: pick(['18-30岁', '20-35岁', '不限', '22-28岁']),
      lang: pick(LANG),
      worktime: pick(WORKTIME),
      description: `岗位职责：\n1. 负责${title}相关的日常工作；\n2. 配合团队完成部门目标；\n3. 完成上级交办的其他任务。\n任职要求：\n1. 有责任心，沟通能力良好；\n2. 能吃苦耐劳，接受优秀应届毕业生。\n待遇：五险一金、带薪年假、节日福利。`,
      lxr: c.lxr,
      phone: c.phone,
      email: c.email,
      addr: c.addr,
      lng: at.lng,
      lat: at.lat,
      created: ago(minutes),
    };
    const { id } = await db.insertInto('positions').values(values).returning('id').executeTakeFirstOrThrow();
    // `ago` counts from a fixed `BASE`, so the feed entry carries exactly the same time as the
    // position.
    await insAct(c.id, 2, id, '发布了新职位', title, ago(minutes));
    positions.push({ id, title, company: c.id, created: minutes });
  }
  return positions;
}

/**
 * Applications (the demo job seeker sent 4; every job seeker up to 5; the demo company gets
 * many) and views of positions (by job seekers and visitors) and of résumés (by companies and
 * schools).
 */
async function seedApplicationsAndViews(db: Db, { insAct }: Writers, seekers: Named[], companies: Company[], schools: Named[], positions: Position[]) {
  /** Whether the application was new (a second one to the same position is not). */
  const insApp = async (seeker: number, position: number, created: string) => {
    // A repeated pair is skipped by the database instead of failing. The conflict rule needs a
    // unique index on exactly these two columns.
    const r = await db
      .insertInto('applications')
      .values({ seeker_id: seeker, position_id: position, created })
      .onConflict((oc) => oc.columns(['seeker_id', 'position_id']).doNothing())
      .executeTakeFirst();
    return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
  };
  const demoCompanyPositions = positions.filter((p) => p.company === companies[0].id);
  for (const [n, s] of seekers.entries()) {
    // This is the number of tries: when the same position is drawn twice, the second try stores
    // nothing and the seeker ends up with fewer.
    const count = n === 0 ? 4 : between(0, 5);
    for (let k = 0; k < count; k++) {
      const p = n === 0 || rnd() < 0.35 ? pick(demoCompanyPositions) : pick(positions);
      // Keeps the application later than the position: for one published 30 minutes ago the range
      // is 10 to 25 minutes. The `Math.max` keeps the upper end above the lower one.
      const minutes = between(10, Math.max(20, p.created - 5));
      // The feed entry is written only for a new application, so a repeat does not show up twice
      // in the circle feed.
      if (await insApp(s.id, p.id, ago(minutes))) await insAct(s.id, 6, p.id, '投递了职位', p.title, ago(minutes));
    }
  }

  const insView = async (viewer: number | null, kind: number, target: number, created: string) => {
    // In the calls below, kind 0 is a view of a position and kind 1 a view of a résumé, whose
    // target is the seeker's account id. Repeats are stored, as there is no conflict rule here.
    await db.insertInto('views').values({ viewer_id: viewer, kind, target_id: target, created }).execute();
  };
  for (let k = 0; k < 2500; k++) {
    const p = rnd() < 0.2 ? pick(demoCompanyPositions) : pick(positions);
    // A null viewer stands for a visitor without an account, about 30% of the views.
    const viewer = rnd() < 0.3 ? null : pick(seekers).id;
    await insView(viewer, 0, p.id, ago(between(5, Math.max(10, p.created - 1))));
  }
  // The first 12 positions all belong to the demo company, which owns the first 16, so the demo
  // seeker has looked at its positions within the last ten hours.
  for (const p of positions.slice(0, 12)) await insView(seekers[0].id, 0, p.id, ago(between(5, 600)));
  for (let k = 0; k < 300; k++) {
    const viewer = rnd() < 0.7 ? pick(companies).id : pick(schools).id;
    // One view in ten goes straight to the demo seeker, who can also be drawn among the rest, so
    // that this résumé has more views than others.
    await insView(viewer, 1, (rnd() < 0.1 ? seekers[0] : pick(seekers)).id, ago(between(5, 60 * 24 * 30)));
  }
}

/** Who follows whom and what (some follows are told in the circle feed). */
async function seedFollows(db: Db, seekers: Named[], companies: Company[], schools: Named[], positions: Position[]) {
  // The kind says what `target` is: 0 a position, 1 a job seeker, 2 a company, 3 a school. Ids of
  // different tables can be equal, so the kind is part of the key in the conflict rule below.
  const follow = async (who: number, kind: number, target: number, title: string) => {
    const t = ago(between(60, 60 * 24 * 40));
    const r = await db
      .insertInto('follows')
      .values({ follower_id: who, kind, target_id: target, created: t })
      .onConflict((oc) => oc.columns(['follower_id', 'kind', 'target_id']).doNothing())
      .executeTakeFirst();
    // a follow in the circle feed names what was followed and its kind
    if (Number(r.numInsertedOrUpdatedRows ?? 0) > 0 && rnd() < 0.3) {
      // `kind: 5` marks the entry as a follow, so what was followed goes into `target_kind`;
      // without it `related_id` could mean a position or an account.
      await db
        .insertInto('activities')
        .values({ user_id: who, kind: 5, related_id: target, title: '关注了', body: title, created: t, target_kind: kind })
        .execute();
    }
  };
  for (const [n, s] of seekers.entries()) {
    const many = n === 0 ? 2 : 1;
    // The limit is drawn afresh at each check of the loop. Moving it into a constant would change
    // the number of draws and with it the data that follows.
    for (let k = 0; k < between(1, 3) * many; k++) {
      const p = pick(positions);
      await follow(s.id, 0, p.id, p.title);
    }
    for (let k = 0; k < between(0, 2) * many; k++) {
      const c = n === 0 && k === 0 ? companies[0] : pick(companies);
      await follow(s.id, 2, c.id, c.name);
    }
    const sc = n === 0 ? schools[0] : pick(schools);
    if (n === 0 || rnd() < 0.4) await follow(s.id, 3, sc.id, sc.name);
    if (n === 0 || rnd() < 0.3) {
      // The offset is 1 to 11 and there are 60 seekers, so nobody follows themselves; for n = 59
      // an offset of 1 wraps round to seeker 0.
      const other = seekers[(n + 1 + between(0, 10)) % seekers.length];
      await follow(s.id, 1, other.id, other.name);
    }
  }
  // Makes sure of this follow whatever was drawn above; if the loop already made it, the conflict
  // rule drops this one.
  await follow(seekers[0].id, 1, seekers[1].id, seekers[1].name);
  for (const [n, c] of companies.entries()) {
    for (let k = 0; k < (n === 0 ? 6 : between(0, 3)); k++) {
      const s = pick(seekers);
      await follow(c.id, 1, s.id, s.name);
    }
    // For the demo company the test stops at `n === 0` and draws no number; the others follow a
    // school about three times in ten.
    if (n === 0 || rnd() < 0.3) await follow(c.id, 3, schools[n % schools.length].id, schools[n % schools.length].name);
    if (n === 0) await follow(c.id, 2, companies[1].id, companies[1].name);
  }
  for (const [n, sc] of schools.entries()) {
    // Pairs each school with the company of the same index, so there must be at least as many
    // companies as schools.
    await follow(sc.id, 2, companies[n].id, companies[n].name);
    if (n === 0) await follow(sc.id, 1, seekers[0].id, seekers[0].name);
  }
}

/**
 * Opens no transaction of its own: if a step fails, the rows already written stay, unless the
 * caller passed a transaction and rolls it back.
 */
export async function seed(db: Db): Promise<void> {
  // each demo account gets its own salt; the other demo users share one hash of the same password
  const demoHash: Record<string, string> = {};
  // The hashes are made before any account is written, because `user` looks them up by username.
  for (const a of DEMO_ACCOUNTS) demoHash[a.username] = await hashPassword(a.password);
  const w = writers(db, demoHash, await hashPassword(DEMO_PASSWORD));
  // The steps run one after another, as each needs ids from those before: seekers point to
  // schools, positions to companies, and applications, views and follows to all of them. Running
  // them side by side would also mix their draws from the shared sequence.
  const schools = await seedSchools(w);
  const companies = await seedCompanies(w);
  const seekers = await seedSeekers(db, w, schools);
  const positions = await seedPositions(db, w, companies);
  await seedApplicationsAndViews(db, w, seekers, companies, schools, positions);
  await seedFollows(db, seekers, companies, schools, positions);
  // résumés brought up to date now and then
  for (const s of seekers.slice(0, 20)) await w.insAct(s.id, 0, s.id, '更新了简历', '', ago(between(60, 60 * 24 * 20)));
}
