// The stand-in's catalogue of published routes: our own names, riders and descriptions, each with a
// track drawn near its city (BD-09 degrees) at one point every 25 m, so that a route's line and figures
// come from real geometry.

export interface SeedRider {
  key: string;
  nickname: string;
  gender: number;
  province: string;
  city: string;
}

export const SEED_RIDERS: SeedRider[] = [
  { key: 'wind', nickname: '追风的阿树', gender: 1, province: '浙江省', city: '杭州市' },
  { key: 'dawn', nickname: '晨骑小鹿', gender: 2, province: '北京市', city: '北京市' },
  { key: 'hill', nickname: '爬坡老周', gender: 1, province: '四川省', city: '成都市' },
  { key: 'sea', nickname: '海风单车', gender: 2, province: '广东省', city: '深圳市' },
];

/** How the track is drawn from its start: a closed loop, or out along a heading. */
export type TrackShape = 'loop' | 'line';

export interface SeedRoute {
  code: string;
  name: string;
  rdesc: string;
  /** Rider key, or null for the app's officials. */
  rider: string | null;
  city: string;
  startCity: string;
  startAddress: string;
  /** BD-09 start. */
  lat: number;
  lng: number;
  shape: TrackShape;
  /** Target length of the drawn track, km. */
  lengthKm: number;
  /** Degrees clockwise from north (lines), or the loop's tilt. */
  headingDeg: number;
  /** Height of the highest hill over the start, metres; the climb follows from the profile. */
  hillM: number;
  baseAltitudeM: number;
  likeCount: number;
  collectCount: number;
  /** 1 public, 0 only the publisher. */
  mark: number;
  /** Days before the seed date. */
  ageDays: number;
  /** Cover colours, top and bottom. */
  colors: [string, string];
}

const r = (
  code: string,
  name: string,
  rdesc: string,
  rider: string | null,
  where: [city: string, startCity: string, startAddress: string, lat: number, lng: number],
  track: [shape: TrackShape, lengthKm: number, headingDeg: number, hillM: number, baseAltitudeM: number],
  stats: [likes: number, collects: number],
  ageDays: number,
  colors: [string, string],
  mark = 1,
): SeedRoute => ({
  code,
  name,
  rdesc,
  rider,
  city: where[0],
  startCity: where[1],
  startAddress: where[2],
  lat: where[3],
  lng: where[4],
  shape: track[0],
  lengthKm: track[1],
  headingDeg: track[2],
  hillM: track[3],
  baseAltitudeM: track[4],
  likeCount: stats[0],
  collectCount: stats[1],
  mark,
  ageDays,
  colors,
});

const HZ = '杭州市';
const hz = (address: string, lat: number, lng: number) => [HZ, HZ, address, lat, lng] as const;

export const SEED_ROUTES: SeedRoute[] = [
  r(
    'L1001',
    '湖畔晨光环线',
    '沿湖一圈，清晨人少风轻，适合热身。',
    null,
    [...hz('湖滨步行街口', 30.2636, 120.1706)],
    ['loop', 10.2, 20, 12, 8],
    [356, 210],
    2,
    ['#2F6FA8', '#94D1FE'],
  ),
  r(
    'L1002',
    '江堤长风骑行道',
    '沿江堤一路向东，平直开阔，顶风时很练腿。',
    'wind',
    [...hz('江边公园东门', 30.2202, 120.2161)],
    ['line', 18.4, 70, 6, 7],
    [188, 97],
    5,
    ['#1E5E6E', '#71C8CE'],
  ),
  r(
    'L1003',
    '茶山九弯爬坡',
    '连续九个弯道，坡度温和但不停歇，山顶有观景台。',
    'wind',
    [...hz('茶园村口', 30.2118, 120.1163)],
    ['line', 7.6, 250, 260, 20],
    [402, 260],
    9,
    ['#2E5B2E', '#8BC48A'],
  ),
  r(
    'L1004',
    '运河夜骑',
    '河边灯光很美，路面平整，夜里骑行注意车灯。',
    null,
    [...hz('运河广场', 30.3186, 120.1449)],
    ['line', 12.9, 10, 4, 6],
    [120, 66],
    12,
    ['#1B1F3B', '#5182FB'],
  ),
  r(
    'L1005',
    '城北绿道小环',
    '绿道串起三座公园，红绿灯少。',
    'wind',
    [...hz('城北体育公园', 30.3402, 120.1701)],
    ['loop', 15.6, 110, 18, 9],
    [61, 30],
    16,
    ['#255D3B', '#3EC370'],
  ),
  r(
    'L1006',
    '钱塘湾五十公里',
    '一条完整的长距离拉练线，中途有补给点。',
    null,
    [...hz('滨江公园', 30.2092, 120.2163)],
    ['line', 50.3, 95, 35, 6],
    [240, 180],
    20,
    ['#3A3F7A', '#65BEFF'],
  ),
  r(
    'L1007',
    '西山古道挑战',
    '碎石路段较多，建议宽胎，坡顶风景极佳。',
    'hill',
    [...hz('西山村停车场', 30.2401, 120.0652)],
    ['line', 22.7, 260, 520, 35],
    [310, 201],
    24,
    ['#4A3426', '#E19449'],
  ),
  r(
    'L1008',
    '湿地慢骑',
    '木栈道和林荫路，适合带家人一起骑。',
    'dawn',
    [...hz('湿地公园南门', 30.2719, 120.0762)],
    ['loop', 8.3, 45, 5, 5],
    [97, 52],
    28,
    ['#2B5A4F', '#9BD3B6'],
  ),
  r(
    'L1009',
    '环城百公里',
    '绕城一圈的耐力线路，全程需要六小时左右。',
    null,
    [...hz('城东驿站', 30.2905, 120.2104)],
    ['loop', 98.5, 0, 60, 10],
    [820, 640],
    33,
    ['#5C1F2F', '#FE2C55'],
  ),
  r(
    'L1010',
    '梅林坡道',
    '短而陡的一段坡，适合练习站姿爬坡。',
    'wind',
    [...hz('梅林路口', 30.2233, 120.1322)],
    ['line', 4.1, 200, 180, 25],
    [75, 40],
    40,
    ['#5B3A63', '#C9A0DC'],
  ),
  r(
    'L1011',
    '未来城通勤线',
    '早高峰通勤路线，自行车道连续。',
    'dawn',
    [...hz('创业园北门', 30.2889, 120.0108)],
    ['line', 14.2, 80, 10, 12],
    [3, 1],
    45,
    ['#3B3B3B', '#A8A8A8'],
  ),
  r(
    'L1012',
    '仅自己可见的试骑',
    '还在调整的线路，暂不公开。',
    'wind',
    [...hz('小区门口', 30.2551, 120.1603)],
    ['loop', 6.4, 0, 8, 10],
    [0, 0],
    1,
    ['#262626', '#7A7A7A'],
    0,
  ),
  r(
    'L2001',
    '长街西行',
    '沿着宽阔的长街一路向西，周末清晨车少。',
    'dawn',
    ['北京市', '北京市', '城东广场', 39.9152, 116.4104],
    ['line', 16.8, 270, 15, 45],
    [150, 88],
    3,
    ['#7A2A2A', '#FE8A55'],
  ),
  r(
    'L2002',
    '森林公园环湖',
    '塑胶骑行道，一圈约十公里，可多圈训练。',
    null,
    ['北京市', '北京市', '森林公园南门', 40.0152, 116.4021],
    ['loop', 10.6, 30, 8, 48],
    [512, 377],
    8,
    ['#2F5D2F', '#8BC48A'],
  ),
  r(
    'L2003',
    '北山盘山挑战',
    '经典盘山公路，连续爬升，下坡注意控速。',
    'dawn',
    ['北京市', '北京市', '北山脚下', 39.9968, 116.2012],
    ['line', 26.3, 300, 480, 80],
    [430, 302],
    15,
    ['#3D3D5C', '#9F9FDF'],
  ),
  r(
    'L3001',
    '滨江步道巡游',
    '江边慢行道，沿途可以看到对岸天际线。',
    null,
    ['上海市', '上海市', '滨江码头', 31.2362, 121.4962],
    ['line', 13.5, 160, 3, 4],
    [260, 144],
    4,
    ['#1E3A5F', '#6FBBEB'],
  ),
  r(
    'L3002',
    '世纪公园外环',
    '公园外圈的平路，适合夜间绕圈。',
    'sea',
    ['上海市', '上海市', '公园一号门', 31.2215, 121.5512],
    ['loop', 7.9, 60, 4, 4],
    [44, 20],
    19,
    ['#3E2F5B', '#B08BD9'],
  ),
  r(
    'L4001',
    '锦江绿道',
    '城市绿道串联多个湿地，补给方便。',
    'hill',
    ['成都市', '成都市', '绿道驿站', 30.6586, 104.0903],
    ['loop', 31.2, 120, 20, 500],
    [211, 150],
    6,
    ['#23504A', '#71C8CE'],
  ),
  r(
    'L4002',
    '竹林爬坡',
    '竹林里的林道爬坡，夏天也很凉快。',
    'hill',
    ['成都市', '成都市', '竹林入口', 30.8992, 103.5753],
    ['line', 18.9, 320, 640, 700],
    [190, 133],
    11,
    ['#2E5B2E', '#B5E0A0'],
  ),
  r(
    'L5001',
    '海湾落日线',
    '海边长廊，傍晚骑行可以看日落。',
    'sea',
    ['深圳市', '深圳市', '海湾公园', 22.5292, 113.9562],
    ['line', 15.1, 110, 5, 5],
    [900, 710],
    7,
    ['#6B2F1A', '#FEB400'],
  ),
  r(
    'L5002',
    '东部山海公路',
    '依山傍海的公路，起伏连绵，风景一流。',
    null,
    ['深圳市', '深圳市', '东部驿站', 22.6052, 114.3312],
    ['line', 42.6, 80, 210, 15],
    [480, 390],
    14,
    ['#123C5A', '#3EC3C0'],
  ),
  r(
    'L6001',
    '竹海丘陵线',
    '丘陵起伏，竹海环绕，路面安静。',
    'wind',
    ['湖州市', '湖州市', '竹海服务区', 30.6381, 119.6804],
    ['loop', 36.4, 200, 160, 40],
    [133, 90],
    22,
    ['#34502B', '#A3D36F'],
  ),
  // Taken down after an official review: only its publisher sees it, and may edit it but not republish.
  r(
    'L6002',
    '废弃矿道穿越',
    '穿过旧矿区的土路，坑洼较多。',
    'wind',
    ['湖州市', '湖州市', '矿区路口', 30.6112, 119.6521],
    ['line', 8.3, 150, 60, 45],
    [12, 4],
    30,
    ['#4A3B2A', '#C9A46B'],
    2,
  ),
];

export interface TrackPoint {
  lat: number;
  lng: number;
  altitudeM: number;
}

const M_PER_DEG_LAT = 111_320;
const STEP_M = 25;

/** The drawn track: small steady wiggles so that it reads as a road, not a ruler line. */
export function drawTrack(route: SeedRoute): TrackPoint[] {
  const count = Math.max(2, Math.round((route.lengthKm * 1000) / STEP_M) + 1);
  const mPerDegLng = M_PER_DEG_LAT * Math.cos((route.lat * Math.PI) / 180);
  const heading = (route.headingDeg * Math.PI) / 180;
  const points: TrackPoint[] = [];
  const totalM = route.lengthKm * 1000;
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1);
    let north: number;
    let east: number;
    if (route.shape === 'loop') {
      // A tilted ellipse through the start, with a gentle ripple in its radius.
      const a = totalM / (2 * Math.PI) / 0.9;
      const b = a * 0.65;
      const th = t * 2 * Math.PI;
      const ripple = 1 + 0.06 * Math.sin(5 * th);
      const x = a * ripple * (Math.cos(th) - 1);
      const y = b * ripple * Math.sin(th);
      north = x * Math.cos(heading) - y * Math.sin(heading);
      east = x * Math.sin(heading) + y * Math.cos(heading);
    } else {
      const along = t * totalM * 0.92;
      const side = 0.04 * totalM * Math.sin(t * 3 * Math.PI) + 0.01 * totalM * Math.sin(t * 11 * Math.PI);
      north = along * Math.cos(heading) - side * Math.sin(heading);
      east = along * Math.sin(heading) + side * Math.cos(heading);
    }
    // Hills: one main rise for climbs, small rollers elsewhere; loops come back to the start height.
    const rise = route.shape === 'loop' ? Math.sin(t * Math.PI) : Math.sin((t * Math.PI) / 2);
    const rollers = 0.08 * Math.sin(t * 9 * Math.PI) * Math.sin(t * Math.PI);
    points.push({
      lat: route.lat + north / M_PER_DEG_LAT,
      lng: route.lng + east / mPerDegLng,
      altitudeM: route.baseAltitudeM + route.hillM * (rise + rollers),
    });
  }
  return points;
}
