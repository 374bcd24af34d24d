// The reasons a report may give: our own, in the order the form shows them.
export const REPORT_REASONS = [
  '色情低俗',
  '政治敏感',
  '违法犯罪',
  '垃圾广告',
  '侮辱谩骂',
  '虚假信息',
  '路线信息有误',
  '侵犯隐私',
  '其他',
];
