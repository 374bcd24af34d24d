// The report form: a reason from the server's list, a text, photos and a contact about a rider
// (type 0) or a route (3).
import { api } from '#/config/api';
import { SUCCESS_CODE } from '#/config/http';
import { AppNavigator } from '#/platform/navigation/navigator';
import { RetryKey } from '#/util/request_key';
import { ZEVDialog } from '#/util/zev_dialog';
import { PhotoFormLogic } from '#/widget/photo_form/photo_form';

export class ReportLogic extends PhotoFormLogic {
  type: number | null = null;
  dataId: number | null = null;
  reportTypeList: string[] = [];
  reportTypeIndex = 0;
  private readonly reportKey = new RetryKey();

  override initData(): void {
    const args = AppNavigator.argumentsOf('/report');
    this.type = args?.type ?? null;
    this.dataId = args?.dataId ?? null;
    ZEVDialog.loading();
    void this.getTypeData();
  }

  async getTypeData(): Promise<void> {
    let data: unknown;
    try {
      data = await api.config.reportType();
    } catch {
      data = null;
    }
    await ZEVDialog.dismiss({ tag: 'loading' });
    if (!Array.isArray(data)) return;
    const reasons = data.filter((reason): reason is string => typeof reason === 'string');
    this.setState(() => this.reportTypeList.push(...reasons));
  }

  chooseReason(index: number): void {
    this.reportTypeIndex = index;
    this.update();
  }

  async submit(): Promise<void> {
    if (this.content.length === 0) {
      ZEVDialog.showToast('请填写举报的内容');
      return;
    }
    ZEVDialog.loading();
    // Without reasons there is no report to build: they are asked for again.
    if (this.reportTypeList.length === 0) return this.getTypeData();
    const report = {
      report: this.reportTypeList[this.reportTypeIndex] ?? this.reportTypeList[0],
      // The screens that open the form pass these; the server refuses a report without them.
      type: this.type as 0 | 3,
      dataId: this.dataId as number,
      content: this.content,
      contact: this.contactOrNull,
    };
    // The pictures are uploaded again at each try: the report is its text and what it is about.
    const requestKey = this.reportKey.for(report);
    await this.send(async (imgIds) => {
      const reply = await api.other.addReport.envelope({ ...report, imgIds, requestKey });
      if (reply.code === SUCCESS_CODE) this.reportKey.done();
      return reply;
    }, '举报成功');
  }
}
