// The choice lists that several forms offer; the value sent is the text shown.

export const SEX = ['男', '女'] as const;

/** Education levels of a job seeker's profile. */
export const EDUCATION = ['初中', '高中', '中技', '中专', '大专', '本科', '博士', '硕士'] as const;

/** What a job seeker does now. */
export const JOB_STATUS = ['待业', '学生', '职员'] as const;

/** Languages a job seeker may be good at. */
export const LANGUAGES = ['不限', '英语', '法语', '日语', '韩语', '德语', '俄语'] as const;

/** Industries of a company and of a position. */
export const INDUSTRIES = [
  '金融保险',
  '邮政电信',
  '教育事业',
  '医疗卫生',
  '计算机网络软件开发',
  '电子电器通讯电脑硬件',
  '机械动力车辆制造',
  '科研机构',
  '机电设备仪器仪表',
  '化工化学生物制药',
  '交通运输',
  '房地产建筑装潢',
  '造纸印刷句包装',
  '广告策划文化艺术',
  '新闻出版广播电视',
  '信息咨询人才交流中介机构',
  '纺织服装',
  '五金矿产',
  '农林牧副渔',
  '餐馆宾馆旅游',
  '综合性工商企业',
  '政府机关',
] as const;

/** Industries a job seeker's résumé offers as intention: the same, with "电信事业" second. */
export const INTENTION_INDUSTRIES = INDUSTRIES.map((i) => (i === '邮政电信' ? '电信事业' : i));

/** Kinds of employer (the first ends with a blank, as the service stores it). */
export const EMPLOYER_KINDS = [
  '国有企业 ',
  '私营企业',
  '外资企业',
  '合资企业',
  '股份制企业',
  '集体企业',
  '事业单位',
  '社会团体',
  '行政机关',
  '乡镇企业',
  '跨国公司',
  '高等院校',
  '其他',
] as const;
