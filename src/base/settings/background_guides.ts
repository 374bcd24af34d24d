// Which system settings keep the app running on each phone brand, and how to reach them: the brand
// from the device's own name, the overview's rows per brand, and each guide's text, screenshot,
// disclaimer and button.

/** 0 华为, 1 荣耀, 2 小米, 3 OPPO, 4 vivo, 5 三星, 6 其他. */
export const BRAND_LABELS = [
  '华为',
  '荣耀',
  '小米 / Redmi',
  'OPPO / 一加 / Realme',
  'vivo / IQOO',
  '三星',
  '其他',
];
export const OTHER_BRAND = 6;

/** Tested in this order against the lower-cased brand; the first hit wins. */
const BRAND_WORDS: readonly (readonly string[])[] = [
  ['huawei'],
  ['honor'],
  ['xiaomi', 'redmi'],
  ['oppo', 'oneplus', 'realme'],
  ['vivo', 'iqoo'],
  ['samsung'],
];

export function brandIndexOf(deviceBrand: string): number {
  const brand = deviceBrand.toLowerCase();
  const hit = BRAND_WORDS.findIndex((words) => words.some((w) => brand.includes(w)));
  return hit < 0 ? OTHER_BRAND : hit;
}

export const GUIDE_TITLES = [
  '忽略电池优化',
  '允许应用自启动',
  '后台进程锁定',
  '允许后台活动',
  '锁定后台任务',
];

const KEEP_RUNNING = '防止系统为省电而在后台关闭 轮语集，保证持续记录骑行数据不停歇';
const LOCK_IN_RECENTS = '将 轮语集 锁定在后台（最近任务中上锁），避免手滑清除或系统自动回收';

export interface GuideRow {
  type: number;
  subtitle: string;
  brands: readonly number[];
}

/** In the overview's order: type 0, 3, 1, 2, 4. */
export const GUIDE_ROWS: readonly GuideRow[] = [
  { type: 0, subtitle: KEEP_RUNNING, brands: [0, 1, 2, 5] },
  { type: 3, subtitle: KEEP_RUNNING, brands: [3, 4, 5] },
  {
    type: 1,
    subtitle: '部分品牌（如小米、华为、vivo 等）可能会阻止 轮语集 自行恢复运行，自启动能防止记录意外中断',
    brands: [0, 1, 2, 4],
  },
  { type: 2, subtitle: LOCK_IN_RECENTS, brands: [0, 1, 2, 4] },
  { type: 4, subtitle: LOCK_IN_RECENTS, brands: [3, 5] },
];

export function rowsFor(brand: number): GuideRow[] {
  return GUIDE_ROWS.filter((row) => row.brands.includes(brand));
}

export const OTHER_BRAND_STEPS = [
  '1. 在最近打开的程序页面中锁定轮语集;',
  '2. 在安全中心或手机设置中找到自启动管理，然后找到轮语集并开启;',
  '3. 在安全中心或手机设置中将轮语集加入白名单:',
  '4. 若手机中安装了相关的应用休眠工具，如绿色守护自启管家等应用，则需要将轮语集从这些休眠应用列表中删除。',
];

export const DISCLAIMER =
  '由于不同品牌型号的手机其设置项名称和路径可能存在差异，建议你百度或者参照手机厂商提供的具体指导进行设置。';

const RECENTS_STEPS =
  '从屏幕底部向上滑动（有导航栏的点击多任务按钮）- 进入多任务页面 - 找到轮语集 - 长按轮语集 -点击锁定 - 右上角出现锁定标志表示锁定成功';

/** [type, brands, text, screenshot number]. */
const GUIDES: readonly [number, readonly number[], string, number][] = [
  [
    0,
    [0, 1],
    '点击去设置-选择【所有应用】-搜索【轮语集】-选择【不允许】，以防止系统为省电而在后台关闭轮语集',
    4,
  ],
  [0, [2], '点击快速设置-选择【无限制】，以防止系统为省电而在后台关闭轮语集', 1],
  [0, [5], '进入手机【设置】，搜索“优化电池使用量”，选择【全部】- 搜索【轮语集】- 关闭电池优化', 12],
  [1, [0, 1], '进入手机【设置】，搜索“应用自启动管理”，打开“轮语集”开关', 5],
  [1, [2], '点击快速设置，进入【自启动管理】，打开“轮语集”开关', 2],
  [1, [4], '进入手机【设置】，搜索“自启动”，打开“轮语集”开关', 10],
  [2, [0, 1], RECENTS_STEPS, 6],
  [2, [2], RECENTS_STEPS, 3],
  [2, [4], RECENTS_STEPS, 11],
  [3, [3], '进入手机【设置】，搜索““应用耗电管理”，打开“轮语集”开关', 7],
  [3, [4], '进入手机【设置】，搜索““后台耗电管理”，打开“轮语集”开关', 9],
  [3, [5], '进入手机【设置】，搜索““后台控制”，选择【轮语集】- 选择【不受限制】', 13],
  [4, [3], RECENTS_STEPS, 8],
  [4, [5], RECENTS_STEPS.replace('右上角', '右下角'), 14],
];

/** The phone's settings app, the system's battery request, or the app's own system settings page. */
export type GuideTarget = 'settings' | 'batteryOptimizations' | 'appSettings';

export interface Guide {
  title: string;
  text?: string;
  /** 1 to 14: which of the screenshots. */
  screenshot?: number;
  disclaimer: boolean;
  target?: GuideTarget;
}

const DISCLAIMER_SETS: Record<number, readonly number[]> = { 0: [0, 1, 5], 1: [0, 1, 4], 3: [3, 4, 5] };

function targetOf(type: number, brand: number): GuideTarget | undefined {
  switch (type) {
    case 0:
      return brand === 5 ? 'settings' : 'batteryOptimizations';
    case 1:
      return [0, 1, 4].includes(brand) ? 'settings' : 'appSettings';
    case 3:
      return 'settings';
    default:
      return undefined;
  }
}

export function guideOf(type: number, brand: number): Guide {
  const hit = GUIDES.find(([t, brands]) => t === type && brands.includes(brand));
  const target = targetOf(type, brand);
  return {
    title: GUIDE_TITLES[type] ?? '',
    text: hit?.[2],
    screenshot: hit?.[3],
    // Guides without a button always end with the disclaimer.
    disclaimer: target === undefined || (DISCLAIMER_SETS[type] ?? []).includes(brand),
    target,
  };
}
