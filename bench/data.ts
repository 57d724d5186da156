// The bench's data, made as real data is spread: positions clustered around China's cities
// (weighted by size, a few km to tens of km around each, some in the countryside), times over a
// year, salaries on a log-normal curve, titles, industries, fields of study and names with a few
// common values and a long tail; job seekers over many schools (about 1,000 students each),
// positions over many companies (a few post much, most post little), and the applications, views,
// follows and feed rows of the seekers spread over them and over the year.
//
// Everything comes from one seeded integer generator, so the SQLite and the PostgreSQL loads hold
// the same rows. The rows come in batches, table by table, each row its columns in the order of
// TABLES, with explicit ids for users and positions.

/** mulberry32: a seeded 32-bit generator in integer arithmetic; draws in [0, 1). */
export function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** China's larger cities: name, longitude, latitude, people (millions, roughly the urban area's). */
export const CITIES: ReadonlyArray<readonly [string, number, number, number]> = [
  ['上海', 121.47, 31.23, 24.9],
  ['北京', 116.4, 39.9, 21.9],
  ['重庆', 106.55, 29.56, 16.0],
  ['广州', 113.26, 23.13, 18.7],
  ['深圳', 114.06, 22.54, 17.6],
  ['成都', 104.07, 30.67, 16.0],
  ['天津', 117.2, 39.13, 13.9],
  ['武汉', 114.31, 30.59, 12.3],
  ['西安', 108.94, 34.34, 11.0],
  ['杭州', 120.16, 30.27, 12.2],
  ['南京', 118.8, 32.06, 9.3],
  ['郑州', 113.63, 34.75, 10.0],
  ['苏州', 120.62, 31.3, 9.0],
  ['长沙', 112.94, 28.23, 8.0],
  ['东莞', 113.75, 23.02, 10.5],
  ['沈阳', 123.43, 41.8, 8.0],
  ['青岛', 120.38, 36.07, 7.0],
  ['合肥', 117.23, 31.82, 7.5],
  ['佛山', 113.12, 23.02, 9.0],
  ['济南', 117.0, 36.65, 7.0],
  ['哈尔滨', 126.53, 45.8, 6.5],
  ['昆明', 102.83, 24.88, 6.0],
  ['大连', 121.61, 38.91, 5.5],
  ['厦门', 118.09, 24.48, 5.0],
  ['福州', 119.3, 26.08, 5.5],
  ['南宁', 108.37, 22.82, 5.0],
  ['石家庄', 114.51, 38.04, 6.0],
  ['长春', 125.32, 43.82, 5.5],
  ['南昌', 115.86, 28.68, 5.0],
  ['贵阳', 106.63, 26.65, 4.5],
  ['太原', 112.55, 37.87, 4.5],
  ['宁波', 121.55, 29.87, 6.0],
  ['无锡', 120.31, 31.49, 5.0],
  ['乌鲁木齐', 87.62, 43.83, 3.5],
  ['兰州', 103.83, 36.06, 3.5],
  ['呼和浩特', 111.75, 40.84, 2.5],
  ['银川', 106.23, 38.49, 2.0],
  ['西宁', 101.78, 36.62, 1.8],
  ['拉萨', 91.13, 29.65, 0.6],
  ['海口', 110.33, 20.03, 2.5],
  ['温州', 120.7, 28.0, 5.0],
  ['泉州', 118.68, 24.87, 4.5],
  ['徐州', 117.28, 34.2, 4.0],
  ['唐山', 118.18, 39.63, 3.5],
  ['临沂', 118.36, 35.1, 3.5],
  ['洛阳', 112.45, 34.62, 3.0],
  ['烟台', 121.45, 37.46, 3.0],
  ['珠海', 113.58, 22.27, 2.4],
  ['柳州', 109.41, 24.33, 2.5],
  ['桂林', 110.29, 25.27, 2.0],
  ['赣州', 114.93, 25.83, 2.5],
  ['包头', 109.84, 40.66, 2.2],
  ['大庆', 125.1, 46.59, 1.8],
  ['三亚', 109.51, 18.25, 1.0],
  ['喀什', 75.99, 39.47, 0.8],
];

/** Industries, the most common first (positions and companies take them on a falling curve). */
export const INDUSTRIES = [
  '计算机/互联网',
  '制造',
  '销售/贸易',
  '金融',
  '教育',
  '建筑',
  '医疗',
  '零售',
  '物流',
  '房地产',
  '传媒',
  '餐饮/酒店',
  '能源',
  '汽车',
  '化工',
  '电子/半导体',
  '咨询',
  '旅游',
  '法律',
  '环保',
];
/** The industry of one position in a thousand (a job seeker wanting it gets few recommendations). */
export const RARE_INDUSTRY = '农林牧渔';

const ROLES = [
  '销售代表',
  '客服专员',
  'Java开发工程师',
  '行政专员',
  '会计',
  '前端开发工程师',
  '市场专员',
  '数据分析师',
  '机械设计工程师',
  '人事专员',
  '电气工程师',
  '产品经理',
  '运营专员',
  '教师',
  '测试工程师',
  '普工',
  '财务助理',
  '采购专员',
  '仓库管理员',
  '护士',
  '平面设计师',
  '文员',
  '软件工程师',
  '质量工程师',
  '项目经理',
  '土木工程师',
  '储备干部',
  '网络管理员',
  '店长',
  '出纳',
  '翻译',
  '算法工程师',
  '嵌入式工程师',
  '新媒体运营',
  '法务专员',
  '药剂师',
  '工艺工程师',
  '物流专员',
  '理财顾问',
  '建筑设计师',
  '外贸业务员',
  '质检员',
  'UI设计师',
  '硬件工程师',
  '安全工程师',
  '编辑',
  '厨师',
  '司机',
  '化验员',
  '造价工程师',
];
const LEVELS: ReadonlyArray<readonly [string, number]> = [
  ['', 0.62],
  ['高级', 0.12],
  ['初级', 0.08],
  ['资深', 0.05],
  ['实习', 0.07],
  ['储备', 0.03],
  ['驻外', 0.03],
];

/** Fields of study, the most common first. */
export const STUDIES = [
  '计算机科学与技术',
  '会计学',
  '机械工程',
  '市场营销',
  '电子信息工程',
  '土木工程',
  '英语',
  '汉语言文学',
  '临床医学',
  '工商管理',
  '法学',
  '软件工程',
  '护理学',
  '财务管理',
  '电气工程及其自动化',
  '国际经济与贸易',
  '金融学',
  '通信工程',
  '自动化',
  '视觉传达设计',
  '学前教育',
  '物流管理',
  '药学',
  '环境工程',
  '数学与应用数学',
  '化学工程与工艺',
  '新闻学',
  '建筑学',
  '日语',
  '旅游管理',
];
const SURNAMES: ReadonlyArray<readonly [string, number]> = [
  ['王', 7.1],
  ['李', 7.0],
  ['张', 6.6],
  ['刘', 5.4],
  ['陈', 4.5],
  ['杨', 3.1],
  ['黄', 2.2],
  ['赵', 2.0],
  ['吴', 1.9],
  ['周', 1.9],
  ['徐', 1.3],
  ['孙', 1.3],
  ['马', 1.1],
  ['朱', 1.1],
  ['胡', 1.0],
  ['郭', 0.97],
  ['何', 0.9],
  ['高', 0.88],
  ['林', 0.87],
  ['罗', 0.86],
  ['郑', 0.73],
  ['梁', 0.7],
  ['谢', 0.6],
  ['宋', 0.5],
  ['唐', 0.5],
  ['许', 0.45],
  ['韩', 0.45],
  ['冯', 0.43],
  ['邓', 0.43],
  ['曹', 0.42],
  ['彭', 0.41],
  ['曾', 0.4],
  ['肖', 0.39],
  ['田', 0.37],
  ['董', 0.36],
  ['潘', 0.33],
  ['袁', 0.33],
  ['蔡', 0.32],
  ['蒋', 0.31],
  ['余', 0.3],
];
const GIVEN = '伟芳娜敏静磊洋勇艳杰涛明超霞平刚丽强军婷雪慧鑫琳宇浩凯健俊帆鹏辉华红玲晨阳欣怡梓涵子轩思雨佳琪嘉文博一诺宏志国庆建新'.split('');
const BRANDS = '华信恒达鼎盛宏远中科天宇金桥新创博通瑞丰聚源锦程汇智卓越永安东方云海银河星辰启航德润万象九州众诚佳禾'.match(/../g)!;
const TRADE_WORDS: Record<string, string[]> = {
  '计算机/互联网': ['科技', '网络科技', '信息技术', '软件'],
  制造: ['机械', '制造', '精密', '实业'],
  '销售/贸易': ['贸易', '商贸', '进出口'],
  金融: ['投资', '金融服务', '资产管理'],
  教育: ['教育科技', '培训', '文化'],
  建筑: ['建设', '建筑工程', '装饰'],
  医疗: ['医药', '医疗器械', '健康'],
};
const COMPANY_FORMS: ReadonlyArray<readonly [string, number]> = [
  ['有限公司', 0.72],
  ['股份有限公司', 0.14],
  ['集团有限公司', 0.06],
  ['有限责任公司', 0.08],
];
const SCHOOL_FORMS: ReadonlyArray<readonly [string, number]> = [
  ['大学', 0.2],
  ['理工大学', 0.1],
  ['职业技术学院', 0.3],
  ['师范学院', 0.1],
  ['财经学院', 0.08],
  ['医学院', 0.07],
  ['学院', 0.15],
];
const SCHOOL_LEVELS: ReadonlyArray<readonly [string, number]> = [
  ['本科', 0.5],
  ['大专', 0.32],
  ['硕士', 0.1],
  ['中专', 0.05],
  ['博士', 0.01],
  ['', 0.02],
];
const POSITION_LEVELS: ReadonlyArray<readonly [string, number]> = [
  ['不限', 0.25],
  ['大专', 0.25],
  ['本科', 0.38],
  ['硕士', 0.07],
  ['博士', 0.01],
  ['中专', 0.04],
];

/** The last moment of the bench's year (UTC); every time falls in the year before it. */
export const END = Date.UTC(2026, 11, 1);
const YEAR = 365 * 86_400_000;
/** A moment as the service stores it: "YYYY-MM-DD HH:MM:SS" in UTC. */
const stored = (ms: number) => new Date(Math.floor(ms / 1000) * 1000).toISOString().slice(0, 19).replace('T', ' ');
/** The day in China of a moment ("YYYY-MM-DD"), as the views' once-a-day key has it. */
const chinaDay = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);

/** A table's columns in the order the batches give them, with their PostgreSQL types. */
export const TABLES = {
  users: { id: 'bigint', username: 'text', pwd_hash: 'text', type: 'bigint', created: 'timestamptz' },
  org_profiles: {
    user_id: 'bigint',
    name: 'text',
    hangye: 'text',
    guimo: 'text',
    xinzi: 'text',
    addr: 'text',
    lng: 'float8',
    lat: 'float8',
    updated: 'timestamptz',
  },
  school_codes: { code: 'text', school_id: 'bigint', created: 'timestamptz' },
  positions: {
    id: 'bigint',
    company_id: 'bigint',
    title: 'text',
    hangye: 'text',
    money: 'text',
    rs: 'text',
    gzdd: 'text',
    xueli: 'text',
    zy: 'text',
    lng: 'float8',
    lat: 'float8',
    created: 'timestamptz',
  },
  seeker_profiles: {
    user_id: 'bigint',
    realname: 'text',
    sex: 'text',
    xueli: 'text',
    job: 'text',
    zy: 'text',
    school: 'text',
    school_id: 'bigint',
    tjm: 'text',
    xianjudi: 'text',
    updated: 'timestamptz',
  },
  resumes: {
    user_id: 'bigint',
    realname: 'text',
    sex: 'text',
    year: 'text',
    yixiang: 'text',
    studylevel: 'text',
    study: 'text',
    school: 'text',
    worktime: 'bigint',
    money: 'text',
    updated: 'timestamptz',
  },
  privacy_settings: { user_id: 'bigint', isopen: 'bigint', yzmode: 'bigint', updated: 'timestamptz' },
  applications: { seeker_id: 'bigint', position_id: 'bigint', created: 'timestamptz' },
  follows: { follower_id: 'bigint', kind: 'bigint', target_id: 'bigint', created: 'timestamptz' },
  views: { viewer_id: 'bigint', kind: 'bigint', target_id: 'bigint', created: 'timestamptz', viewer_key: 'text', day: 'text' },
  activities: { user_id: 'bigint', kind: 'bigint', related_id: 'bigint', title: 'text', body: 'text', created: 'timestamptz', target_kind: 'bigint' },
} as const;
export type TableName = keyof typeof TABLES;
export type Row = (string | number | null)[];
export type Batch = Partial<Record<TableName, Row[]>>;

/** Where the bench's measured users sit in the data, and where the generated ids start. */
export interface Placement {
  /** the bench's school (slot 0 of the schools), its company (a slot of typical size), its job seeker (a student of its school) */
  school: number;
  schoolCode: string;
  company: number;
  seeker: number;
  /** the first id free for the users and for the positions */
  firstUser: number;
  firstPosition: number;
}

/** The industry the bench's job seeker wants: one of the middling ones. */
export const SEEKER_INDUSTRY = INDUSTRIES[3];

/** A pick among `n` values, the k-th weighing 1/(k+1): a few common ones and a long tail. */
function zipf(n: number, rnd: () => number): () => number {
  const cum: number[] = [];
  let sum = 0;
  for (let k = 0; k < n; k++) cum.push((sum += 1 / (k + 1)));
  return () => lowerBound(cum, rnd() * sum);
}
function weighted<T>(items: ReadonlyArray<readonly [T, number]>, rnd: () => number): () => T {
  const cum: number[] = [];
  let sum = 0;
  for (const [, w] of items) cum.push((sum += w));
  return () => items[lowerBound(cum, rnd() * sum)][0];
}
function lowerBound(cum: number[], x: number): number {
  let [lo, hi] = [0, cum.length - 1];
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cum[mid] > x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The pieces every table's rows are drawn with, from one generator. */
export function draws(seed = 42) {
  const rnd = generator(seed);
  const gauss = () => Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
  const cityIndex = weighted(
    CITIES.map((c, i) => [i, c[3]] as const),
    rnd,
  );
  const industry = zipf(INDUSTRIES.length, rnd);
  const role = zipf(ROLES.length, rnd);
  const study = zipf(STUDIES.length, rnd);
  const given = zipf(GIVEN.length, rnd);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  const [level, surname, companyForm, schoolForm] = [weighted(LEVELS, rnd), weighted(SURNAMES, rnd), weighted(COMPANY_FORMS, rnd), weighted(SCHOOL_FORMS, rnd)];
  return {
    rnd,
    pick,
    cityIndex,
    /** a place around city `c`: mostly a few km to tens of km from its centre, now and then out in the countryside */
    placeNear(c: number): [number, number] {
      const [, lng, lat] = CITIES[c];
      const km = rnd() < 0.1 ? 80 + 170 * rnd() : 2 + 25 * rnd() ** 2;
      const dLat = (gauss() * km) / 111;
      const dLng = (gauss() * km) / (111 * Math.cos((lat * Math.PI) / 180));
      return [Math.round((lng + dLng) * 1e6) / 1e6, Math.round((lat + dLat) * 1e6) / 1e6];
    },
    /** a moment of the year, later ones somewhat more often (the service grows) */
    time: (after = END - YEAR) => after + (END - after) * rnd() ** 0.8,
    /** a moment soon after `t` (most within days) */
    soonAfter: (t: number) => t + (END - t) * rnd() ** 4,
    industry: () => (rnd() < 0.001 ? RARE_INDUSTRY : INDUSTRIES[industry()]),
    title: () => level() + ROLES[role()] + (rnd() < 0.06 ? '（急招）' : ''),
    study: () => STUDIES[study()],
    name: () => surname() + GIVEN[given()] + (rnd() < 0.7 ? GIVEN[given()] : ''),
    /** a monthly salary as a company writes it: a figure, a range or 面议 */
    money(): string {
      const u = rnd();
      if (u < 0.07) return '面议';
      const base = Math.max(2500, Math.round(Math.exp(Math.log(6500) + 0.45 * gauss()) / 500) * 500);
      return u < 0.25 ? `${base}-${base + 500 * (2 + Math.floor(rnd() * 6))}` : String(base);
    },
    companyName(city: string, hangye: string): string {
      const trade = pick(TRADE_WORDS[hangye] ?? ['科技', '实业', '服务', '发展']);
      return `${city}${pick(BRANDS)}${trade}${companyForm()}`;
    },
    schoolName: (city: string) => `${city}${pick(BRANDS)}${schoolForm()}`,
    schoolLevel: weighted(SCHOOL_LEVELS, rnd),
    positionLevel: weighted(POSITION_LEVELS, rnd),
    stored,
    chinaDay,
  };
}
export type Draws = ReturnType<typeof draws>;

/** The schools and the companies: one school a thousand rows, one company twenty. */
function organisations(d: Draws, count: number, p: Placement) {
  const schools = Array.from({ length: Math.max(1, Math.round(count / 1000)) }, (_, k) => {
    const city = d.cityIndex();
    // generated codes start with S, which no code the service makes (hex digits) does
    const code =
      k === 0
        ? p.schoolCode
        : `S${k.toString(16).toUpperCase().padStart(4, '0')}${Math.floor(d.rnd() * 4096)
            .toString(16)
            .toUpperCase()
            .padStart(3, '0')}`;
    return { id: k === 0 ? p.school : 0, city, code, name: d.schoolName(CITIES[city][0]) };
  });
  const companies = Array.from({ length: Math.max(1, Math.round(count / 20)) }, () => {
    const city = d.cityIndex();
    const hangye = d.industry();
    return { id: 0, city, hangye, name: d.companyName(CITIES[city][0], hangye) };
  });
  // companies are picked as floor(n·u²): a few post much, most little; the slot at n/4 posts the mean
  const benchSlot = Math.floor(companies.length / 4);
  companies[benchSlot].id = p.company;
  let next = p.firstUser;
  const batch: Required<Pick<Batch, 'users' | 'org_profiles' | 'school_codes'>> = { users: [], org_profiles: [], school_codes: [] };
  for (const [type, list] of [
    [1, schools],
    [2, companies],
  ] as const) {
    list.forEach((o, k) => {
      const created = d.time();
      if (!o.id) {
        o.id = next++;
        batch.users.push([o.id, `${type === 1 ? 'sch' : 'co'}${k}`, 'x', type, d.stored(created)]);
      }
      const [lng, lat] = d.placeNear(o.city);
      const guimo = d.pick(['50人以下', '50-200人', '200-500人', '500-1000人', '1000人以上']);
      const xinzi = type === 1 ? d.pick(['公办', '民办']) : d.pick(['民营企业', '国有企业', '外资企业', '合资企业']);
      batch.org_profiles.push([o.id, o.name, 'hangye' in o ? o.hangye : '', guimo, xinzi, CITIES[o.city][0], lng, lat, d.stored(created)]);
      if ('code' in o && o.id !== p.school) batch.school_codes.push([o.code, o.id, d.stored(created)]);
    });
  }
  return { schools, companies, batch, nextUser: next };
}

/** The positions of `count` rows, their companies' feed rows of publishing them, in batches of `chunk`. */
function* positions(
  d: Draws,
  count: number,
  chunk: number,
  p: Placement,
  orgs: ReturnType<typeof organisations>,
  kept: { created: Float64Array; titles: string[] },
) {
  const { companies } = orgs;
  for (let from = 0; from < count; from += chunk) {
    const batch: Required<Pick<Batch, 'positions' | 'activities'>> = { positions: [], activities: [] };
    for (let i = from; i < Math.min(count, from + chunk); i++) {
      const co = companies[Math.floor(companies.length * d.rnd() ** 2)];
      const city = d.rnd() < 0.8 ? co.city : d.cityIndex();
      const [lng, lat] = d.placeNear(city);
      const title = d.title();
      const created = d.time();
      const id = p.firstPosition + i;
      kept.created[i] = created;
      kept.titles[i] = title;
      const rs = d.rnd() < 0.15 ? '若干' : String(1 + Math.floor(d.rnd() ** 2 * 10));
      const zy = d.rnd() < 0.3 ? d.study() : '';
      const hangye = d.rnd() < 0.9 ? co.hangye : d.industry();
      batch.positions.push([id, co.id, title, hangye, d.money(), rs, CITIES[city][0], d.positionLevel(), zy, lng, lat, d.stored(created)]);
      batch.activities.push([co.id, 2, id, '发布了职位', title, d.stored(created), null]);
    }
    yield batch;
  }
}

/** `n` distinct picks of `pick()` (fewer when it keeps repeating). */
function distinct(n: number, pick: () => number): number[] {
  const out = new Set<number>();
  for (let tries = 0; out.size < n && tries < 3 * n; tries++) out.add(pick());
  return [...out];
}

/** What one job seeker did: applications, views, a follow, a résumé update, and the companies that opened the résumé. */
function doings(
  d: Draws,
  b: Batch,
  id: number,
  updated: number,
  count: number,
  p: Placement,
  orgs: ReturnType<typeof organisations>,
  kept: { created: Float64Array; titles: string[] },
) {
  const popular = () => Math.floor(count * d.rnd() ** 2);
  const u = d.rnd();
  const applied = u < 0.35 ? 0 : u < 0.6 ? 1 : u < 0.75 ? 2 : u < 0.85 ? 3 : 4 + Math.floor(d.rnd() * 6);
  for (const i of distinct(applied, popular)) {
    const at = d.stored(d.soonAfter(kept.created[i]));
    b.applications!.push([id, p.firstPosition + i, at]);
    b.activities!.push([id, 6, p.firstPosition + i, '投递了职位', kept.titles[i], at, null]);
  }
  for (const i of distinct(Math.min(20, Math.floor(-Math.log(1 - d.rnd()) * 3)), popular)) {
    const at = d.soonAfter(kept.created[i]);
    b.views!.push([id, 0, p.firstPosition + i, d.stored(at), `u${id}`, d.chinaDay(at)]);
  }
  if (d.rnd() < 0.25) {
    const i = popular();
    const at = d.stored(d.soonAfter(kept.created[i]));
    b.follows!.push([id, 0, p.firstPosition + i, at]);
    b.activities!.push([id, 5, p.firstPosition + i, '关注了', kept.titles[i], at, 0]);
  }
  if (d.rnd() < 0.5) b.activities!.push([id, 0, id, '更新了简历', '', d.stored(updated), null]);
  const w = d.rnd();
  const opened = w < 0.6 ? 0 : w < 0.85 ? 1 : w < 0.95 ? 2 : 3;
  for (const c of distinct(opened, () => Math.floor(orgs.companies.length * d.rnd() ** 2))) {
    const company = orgs.companies[c].id;
    const at = d.time(updated);
    b.views!.push([company, 1, id, d.stored(at), `u${company}`, d.chinaDay(at)]);
  }
}

/** The job seekers, each a student of a school (slot 0 the bench's, the bench's seeker the first), with résumés and what they did. */
function* seekers(
  d: Draws,
  count: number,
  chunk: number,
  p: Placement,
  orgs: ReturnType<typeof organisations>,
  kept: { created: Float64Array; titles: string[] },
) {
  const { schools } = orgs;
  let next = orgs.nextUser;
  for (let from = 0; from < count; from += chunk) {
    const b: Batch = { users: [], seeker_profiles: [], resumes: [], privacy_settings: [], applications: [], follows: [], views: [], activities: [] };
    for (let j = from; j < Math.min(count, from + chunk); j++) {
      const school = j === 0 ? schools[0] : schools[Math.floor(d.rnd() * schools.length)];
      const id = j === 0 ? p.seeker : next++;
      const created = d.time();
      if (j !== 0) b.users!.push([id, `stu${j}`, 'x', 0, d.stored(created)]);
      const name = d.name();
      const sex = d.rnd() < 0.5 ? '男' : '女';
      const level = d.schoolLevel();
      const study = d.study();
      const job = d.pick(['学生', '学生', '待业', '职员']);
      const city = d.rnd() < 0.7 ? school.city : d.cityIndex();
      const tjm = j === 0 || d.rnd() < 0.97 ? school.code : '';
      const updated = d.time(created);
      b.seeker_profiles!.push([id, name, sex, level, job, study, school.name, school.id, tjm, CITIES[city][0], d.stored(updated)]);
      const yixiang = j === 0 ? SEEKER_INDUSTRY : d.rnd() < 0.85 ? d.industry() : '';
      const worktime = d.rnd() < 0.6 ? 0 : d.rnd() < 0.75 ? 1 + Math.floor(d.rnd() * 3) : 4 + Math.floor(d.rnd() * 7);
      const realname = j === 0 || d.rnd() < 0.92 ? name : '';
      b.resumes!.push([id, realname, sex, String(1995 + Math.floor(d.rnd() * 10)), yixiang, level, study, school.name, worktime, d.money(), d.stored(updated)]);
      if (d.rnd() < 0.08) b.privacy_settings!.push([id, d.rnd() < 0.5 ? 0 : 1, Math.floor(d.rnd() * 3), d.stored(updated)]);
      doings(d, b, id, updated, count, p, orgs, kept);
    }
    yield b;
  }
}

/**
 * The bench's rows for `count` rows of each main kind (positions, job seekers), in batches:
 * the schools and companies first, then the positions, then the job seekers with what they did.
 */
export function* benchRows(count: number, p: Placement, { seed = 42, chunk = 20_000 } = {}): Generator<Batch> {
  const d = draws(seed);
  const orgs = organisations(d, count, p);
  yield orgs.batch;
  const kept = { created: new Float64Array(count), titles: new Array<string>(count) };
  yield* positions(d, count, chunk, p, orgs, kept);
  yield* seekers(d, count, chunk, p, orgs, kept);
}
