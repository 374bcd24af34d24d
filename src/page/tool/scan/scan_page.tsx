/*
 * Draws the full-screen QR scanner page and rebuilds it whenever its ScanLogic reports a change.
 * The page creates the controller and picks its layers from the controller's flags: the live
 * scanner while permission is held, a message when the camera failed, and a full cover when access
 * was denied. The scanner layer hands its empty host element to the controller once mounted, and
 * the controller starts the camera with it. Taps flow back into the same controller, so nothing
 * here holds state of its own. The dimming, the frame, the scan line, the torch button and the
 * failure message are all placed from one shared window geometry.
 */
import './scan.css';

import { type CSSProperties, useEffect, useRef } from 'react';

import backIcon from '#/assets/images/back.svg';
import albumIcon from '#/assets/images/me/icon_qrcode.svg';
import photoIcon from '#/assets/images/scan/album.svg';
import cameraOff from '#/assets/images/scan/camera_off.svg';
import lightIcon from '#/assets/images/scan/light.svg';
import frameImage from '#/assets/images/scan/scan_frame.svg';
import { ColorConfig, withOpacity } from '#/config/color_config';
import { TextConfig } from '#/config/text_config';
import { u } from '#/platform/screen/screen_util';
import { Builder, usePut } from '#/platform/state/builder';
import { tintedImageStyle } from '#/widget/app_net_image';
import { Column, Row, Text } from '#/widget/layout';
import { ZEVScaffold } from '#/widget/zev_scaffold';

import { ScanLogic } from './scan_logic';

/**
 * Side of the square scan window in design units, passed through u() for layout. The frame (244)
 * and the scan line's track (238) are literals tuned to it, so they must change together with this
 * value.
 */
const WINDOW = 240;
const DIM = 'rgba(0, 0, 0, 0.54)';
/** The window's top edge: its centre sits at 38 % of the screen height. */
const TOP = `calc(38% - ${u(WINDOW / 2)})`;
/**
 * Gap on either side of the centred window: with u(240) at 240px, a page 360px wide gives 60px.
 * The percentage resolves against the width, so use this for left, right or width, and TOP for top
 * or height.
 */
const SIDE = `calc((100% - ${u(WINDOW)}) / 2)`;

const plain: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' };
/**
 * The given style is spread last, so a caller's own position would win over absolute.
 */
const abs = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });

/**
 * Sizes a span as a square icon in the given tint. Display block matters because an inline span
 * ignores width and height.
 */
function icon(src: string, size: number, color = '#fff'): CSSProperties {
  return { width: u(size), height: u(size), display: 'block', ...tintedImageStyle(src, color) };
}

/** The dimmed surround: bands above, below, left and right of the window. */
function Overlay() {
  // The side bands are exactly as tall as the window and start at its top. The colour is
  // translucent, so bands that overlapped would show a darker stripe at the seam.
  return (
    <>
      <div style={abs({ left: 0, right: 0, top: 0, height: TOP, background: DIM })} />
      <div
        style={abs({ left: 0, right: 0, top: `calc(${TOP} + ${u(WINDOW)})`, bottom: 0, background: DIM })}
      />
      <div style={abs({ left: 0, width: SIDE, top: TOP, height: u(WINDOW), background: DIM })} />
      <div style={abs({ right: 0, width: SIDE, top: TOP, height: u(WINDOW), background: DIM })} />
    </>
  );
}

/**
 * A labelled circle button. Its flex of 1 makes siblings in the same row share the width equally.
 */
function RoundButton({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...plain, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(8), flex: 1 }}
    >
      <span
        style={{
          width: u(50),
          height: u(50),
          borderRadius: '50%',
          background: withOpacity(ColorConfig.bgColor2, 0.8),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={icon(src, 22)} />
      </span>
      <span style={{ ...TextConfig.text13 }}>{label}</span>
    </button>
  );
}

/**
 * The camera view and what lies over it, later elements painting above earlier ones. The frame is
 * 244 wide against the window's 240, hence the offsets of 122 from the centre and 2 above TOP: it
 * overhangs by 2 on each side. The torch button sits at TOP plus 280, which is 40 below the
 * window's lower edge.
 */
function Scanner({ logic }: { logic: ScanLogic }) {
  const host = useRef<HTMLDivElement>(null);
  // Effects run after the host div is in the document, so the ref is filled by then. Depending on
  // logic alone keeps a rebuild, such as a torch toggle, from starting the camera again; a fresh
  // mount does start it.
  useEffect(() => {
    if (host.current) void logic.startCamera(host.current);
  }, [logic]);
  return (
    <>
      <div ref={host} data-key={logic.qrKey} style={abs({ inset: 0, overflow: 'hidden' })} />
      <Overlay />
      <img
        src={frameImage}
        alt=""
        style={abs({
          left: `calc(50% - ${u(122)})`,
          top: `calc(${TOP} - ${u(2)})`,
          width: u(244),
          height: u(244),
        })}
      />
      <div
        style={abs({ left: SIDE, top: TOP, width: u(WINDOW), height: u(238), overflow: 'hidden' })}
        aria-hidden
      >
        <div
          className="zev-scan-line"
          data-testid="scan-line"
          style={{
            height: u(2),
            background: `linear-gradient(to right, ${[0, 0.1, 0.4, 0.1, 0]
              .map((a, i) => `${withOpacity(ColorConfig.mainColor, a)} ${[0, 20, 50, 80, 100][i]}%`)
              .join(', ')})`,
          }}
        />
      </div>
      <Builder logic={logic}>
        {() => (
          <button
            type="button"
            onClick={() => void logic.toggleFlash()}
            aria-pressed={logic.isFlashOn}
            style={{
              ...plain,
              ...abs({ left: 0, right: 0, top: `calc(${TOP} + ${u(WINDOW + 40)})`, margin: '0 auto' }),
              width: u(120),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: u(4),
              opacity: logic.isFlashOn ? 1 : 0.6,
            }}
          >
            <span style={icon(lightIcon, 24)} />
            <span style={{ ...TextConfig.text12 }}>{`轻触${logic.isFlashOn ? '关闭' : '点亮'}`}</span>
          </button>
        )}
      </Builder>
      <div
        style={abs({
          left: 0,
          right: 0,
          bottom: `calc(${u(40)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          padding: `0 ${u(40)}`,
        })}
      >
        <RoundButton src={albumIcon} label="我的骑友码" onTap={() => void logic.openMyQrcode()} />
        <RoundButton src={photoIcon} label="相册" onTap={() => void logic.openAlbum()} />
      </div>
    </>
  );
}

/**
 * Covers the whole page when camera access was denied. The zIndex of 2 puts it above the page's
 * own back button, which is at 1. Coming back from the settings, the user can tap the second
 * button to run the permission check again.
 */
function Refused({ logic }: { logic: ScanLogic }) {
  // Shared shape of both buttons; a radius of half the height gives round ends. Each button
  // spreads this first and then adds its colours.
  const button: CSSProperties = {
    ...plain,
    ...TextConfig.text14,
    width: u(160),
    height: u(40),
    borderRadius: u(20),
  };
  return (
    <div style={abs({ inset: 0, zIndex: 2 })}>
      <ZEVScaffold
        title="扫码"
        body={
          <Column align="center" gap={12} pad={[120, 0, 0]}>
            <Row
              as="span"
              justify="center"
              width={u(80)}
              height={u(80)}
              background="bgColor1"
              style={{ borderRadius: '50%' }}
            >
              <span style={icon(cameraOff, 40)} />
            </Row>
            <Text as="span" size="text16" weight={600}>
              相机权限未开启
            </Text>
            <Text as="span" size="text13" color="textGrayColor2">
              请前往设置，允许访问你的相机
            </Text>
            <button
              type="button"
              onClick={() => logic.openSettings()}
              style={{ ...button, marginTop: u(20), background: '#fff', color: ColorConfig.mainBgColor }}
            >
              前往设置
            </button>
            <button
              type="button"
              onClick={() => void logic.checkPermission()}
              style={{ ...button, background: ColorConfig.bgColor2, color: '#fff' }}
            >
              刷新
            </button>
          </Column>
        }
      />
    </div>
  );
}

/**
 * The three flags are tested independently, so with none set the page is black with just the back
 * button. The failure text comes after the scanner in the tree and therefore paints over it, 100
 * units below the window's top edge. The back button is hidden while access is denied.
 */
export function ScanPage() {
  const logic = usePut(() => new ScanLogic());
  return (
    <Builder logic={logic}>
      {() => (
        <div
          data-testid="scan"
          style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000' }}
        >
          {logic.hasPermission && <Scanner logic={logic} />}
          {logic.cameraFailed && (
            <p
              style={{
                ...TextConfig.text13,
                ...abs({ left: 0, right: 0, top: `calc(${TOP} + ${u(100)})` }),
                textAlign: 'center',
                color: ColorConfig.textGrayColor2,
              }}
            >
              无法打开相机
            </p>
          )}
          {logic.isDenied && <Refused logic={logic} />}
          <button
            type="button"
            aria-label="返回"
            onClick={() => logic.close()}
            style={{
              ...plain,
              ...abs({ left: u(8), top: `calc(env(safe-area-inset-top, 0px) + ${u(5)})`, zIndex: 1 }),
              padding: u(8),
              display: logic.isDenied ? 'none' : 'flex',
            }}
          >
            <img src={backIcon} alt="" style={{ width: u(20), height: u(20) }} />
          </button>
        </div>
      )}
    </Builder>
  );
}
