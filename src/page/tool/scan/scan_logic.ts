// The rider-code scanner: the camera behind its permission, each decoded text checked as a rider
// code, one lookup at a time, and the rider's home page in place of the scanner. An album photo goes
// the same way. Leaving the screen ends the camera and the decoder.
import { api, type Reply } from '#/config/api';
import { type Envelope, SUCCESS_CODE } from '#/config/http';
import type { AssetModel } from '#/model/asset_model';
import { debugLog } from '#/platform/log';
import { AppNavigator } from '#/platform/navigation/navigator';
import { permissionsLayer } from '#/platform/permissions/permissions';
import { type QrCameraSession, qrScannerLayer } from '#/platform/qr_scanner/qr_scanner';
import { BaseController } from '#/platform/state/base_controller';
import { askPermission, scanCameraPermissionBanner } from '#/util/permission_steps';
import { PhotoPickerUtil } from '#/util/photo_picker_util';
import { riderNumberOf } from '#/util/rider_code';
import { NoticeKind, ZEVDialog } from '#/util/zev_dialog';

import { ScanState } from './scan_state';

/** After a failed request the same card may be tried again, once this has passed. */
export const RETRY_AFTER_FAILURE_MS = 2000;

export class ScanLogic extends BaseController {
  readonly state = new ScanState();
  readonly qrKey = 'QR';
  qrController?: QrCameraSession;
  hasPermission = false;
  isDenied = false;
  isFlashOn = false;
  isFormMeQrcode = false;
  readonly invalidCodes: string[] = [];
  isRequesting = false;
  /** The camera could not be started although it is allowed. */
  cameraFailed = false;
  private retryTimer?: ReturnType<typeof setTimeout>;

  override initData(): void {
    const args = AppNavigator.argumentsOf('/scan');
    this.isFormMeQrcode = args?.isFormMeQrcode !== undefined && args.isFormMeQrcode !== null;
    void this.checkPermission();
  }

  async checkPermission(): Promise<void> {
    const granted = await askPermission('camera', scanCameraPermissionBanner);
    this.hasPermission = granted;
    this.isDenied = !granted;
    this.update();
  }

  /** The page's camera host is in place: the scanner starts in it. */
  async startCamera(host: HTMLElement): Promise<void> {
    if (this.qrController || this.isClosed) return;
    const session = await qrScannerLayer.get().startCamera(host, (text) => void this.backResult(text));
    if (this.isClosed) {
      // Closed while the camera was starting: end it at once.
      await session?.stop();
      return;
    }
    if (!session) {
      this.cameraFailed = true;
      this.update();
      return;
    }
    this.onQRViewCreated(session);
  }

  onQRViewCreated(controller: QrCameraSession): void {
    this.qrController = controller;
    this.cameraFailed = false;
    this.update();
  }

  async backResult(text: string): Promise<void> {
    if (this.isFlashOn) await this.toggleFlash();
    const number = riderNumberOf(text);
    if (number === undefined) return;
    if (this.invalidCodes.includes(number)) return;
    await this.scanUserIdOfZevNum(number);
  }

  async scanUserIdOfZevNum(number: string): Promise<void> {
    if (this.isRequesting || this.isClosed) return;
    this.isRequesting = true;
    ZEVDialog.loading();
    await this.qrController?.pause();
    let reply: Envelope<Reply<typeof api.user.scanUserIdOfZevNum>> | undefined;
    try {
      reply = await api.user.scanUserIdOfZevNum.envelope({ value: number });
    } catch (e) {
      // The request layer has told the rider; the card itself may be fine, so nothing is marked.
      debugLog('user/scanUserIdOfZevNum 失败', e instanceof Error ? e.message : String(e));
    }
    await ZEVDialog.dismiss();
    if (this.isClosed) return;
    if (reply === undefined) {
      this.retryTimer = setTimeout(() => {
        this.isRequesting = false;
        void this.qrController?.resume();
      }, RETRY_AFTER_FAILURE_MS);
      return;
    }
    const id = reply.code === SUCCESS_CODE ? reply.data?.id : undefined;
    if (id !== undefined) {
      this.isRequesting = false;
      void AppNavigator.offNamed('/userHome', { arguments: { userId: id } });
      return;
    }
    this.invalidCodes.push(number);
    await this.qrController?.resume();
    ZEVDialog.showNotify('无效的二维码', NoticeKind.error);
    this.isRequesting = false;
  }

  async toggleFlash(): Promise<void> {
    if (this.qrController) await this.qrController.setTorch(!this.isFlashOn);
    this.isFlashOn = !this.isFlashOn;
    this.update();
  }

  async openAlbum(): Promise<void> {
    if (this.isFlashOn) await this.toggleFlash();
    await PhotoPickerUtil.select(1, (list) => {
      const asset = list[0]?.asset;
      if (asset) void this.scanPhoto(asset);
    });
  }

  async scanPhoto(asset: NonNullable<AssetModel['asset']>): Promise<void> {
    const file = await asset.file();
    if (!file || this.isClosed) return;
    const text = await qrScannerLayer.get().decodeImage(file);
    if (this.isClosed) return;
    if (text === null) ZEVDialog.showToast('未识别到有效的信息');
    else await this.backResult(text);
  }

  async openMyQrcode(): Promise<void> {
    if (this.isFormMeQrcode) {
      AppNavigator.back();
      return;
    }
    if (this.isFlashOn) await this.toggleFlash();
    void AppNavigator.toNamed('/meQrcode', { arguments: { isFormScan: 1 } });
  }

  close(): void {
    AppNavigator.back();
  }

  openSettings(): void {
    void permissionsLayer.get().openAppSettings();
  }

  override onClose(): void {
    clearTimeout(this.retryTimer);
    const session = this.qrController;
    this.qrController = undefined;
    void session?.stop();
  }
}
