// "更换自行车": one card per bicycle of the rider, one to a page, with page dots; "确定" closes the sheet
// first and then moves the ride.
import { Swiper } from 'antd-mobile';
import { useState } from 'react';

import defBike from '#/assets/images/def_bike.svg';
import { ColorConfig } from '#/config/color_config';
import type { MyBikeModel } from '#/model/my_bike_model';
import { u } from '#/platform/screen/screen_util';
import { AppNetImage } from '#/widget/app_net_image';
import { Column, Row, Text } from '#/widget/layout';
import { pushBottomPopup } from '#/widget/zev_picker_popup';

/**
 * Shows the rider's bicycles in a bottom popup and reports the choice through two callbacks.
 * openBicycleSheet passes its props and the popup's close function to BicycleSheet, which turns
 * the bicycles into BikeCard pages. Each page change updates the local index, which drives the
 * dots, and goes to onPage at once. onOk carries no index, so the caller must remember the last
 * one that onPage gave it.
 */
const BARRIER = 'rgba(0, 0, 0, 0.38)';

export interface BicycleSheetProps {
  bikes: readonly MyBikeModel[];
  /**
   * Page to open on; read at the first render, so a later change of this prop does not move the
   * swiper.
   */
  index: number;
  /**
   * Called while the rider is still browsing. "取消" does not take the last call back, so the caller
   * should treat it as a tentative choice.
   */
  onPage(index: number): void;
  onOk(): void;
}

function BikeCard({ bike }: { bike: MyBikeModel }) {
  // The default drawing stands in when bikeId is 0, even if an imgUrl is present, and also when
  // imgUrl is missing or empty.
  const picture =
    bike.bikeId !== 0 && bike.imgUrl ? (
      <AppNetImage url={bike.imgUrl} width={220} height={130} fit="contain" />
    ) : (
      <img src={defBike} alt="" style={{ width: u(220), height: u(130), objectFit: 'contain' }} />
    );
  return (
    <Column testId="bicycle-card" align="center" gap={12} pad={10}>
      {picture}
      <Text size="text15" ellipsis style={{ maxWidth: '80%', minHeight: u(20) }}>
        {bike.name ?? ''}
      </Text>
    </Column>
  );
}

/**
 * With an empty list neither swiper nor dots are drawn and a blank of 170 units keeps the sheet's
 * height; onPage is then not called, but "确定" still runs onOk.
 */
export function BicycleSheet(props: BicycleSheetProps & { close: () => void }) {
  const { bikes, close } = props;
  // Caps the start page at the last bicycle: with 3 bicycles an index of 5 becomes min(5, 2) = 2.
  // The inner max turns the -1 of an empty list into 0.
  const [index, setIndex] = useState(Math.min(props.index, Math.max(0, bikes.length - 1)));
  const headerButton = { border: 'none', background: 'none', cursor: 'pointer', font: 'inherit' };
  return (
    <div
      style={{
        background: ColorConfig.bgColor4,
        borderTopLeftRadius: u(12),
        borderTopRightRadius: u(12),
        paddingBottom: `calc(${u(24)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <Row pad={[14, 16]}>
        <button type="button" onClick={close} style={{ ...headerButton, color: '#999999', fontSize: u(15) }}>
          取消
        </button>
        <div style={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: 600, fontSize: u(16) }}>
          更换自行车
        </div>
        <button
          type="button"
          onClick={() => {
            close();
            props.onOk();
          }}
          style={{
            ...headerButton,
            color: '#000000',
            background: '#FFFFFF',
            borderRadius: u(14),
            padding: `${u(4)} ${u(14)}`,
            fontSize: u(14),
          }}
        >
          确定
        </button>
      </Row>
      {bikes.length > 0 && (
        <>
          <Swiper
            defaultIndex={index}
            loop={false}
            autoplay={false}
            indicator={() => null}
            onIndexChange={(i) => {
              // The swiper moves by itself, since it got a defaultIndex; this state is what makes
              // the wide dot follow it.
              setIndex(i);
              props.onPage(i);
            }}
          >
            {bikes.map((bike, i) => (
              <Swiper.Item key={bike.id ?? `i${i}`}>
                <BikeCard bike={bike} />
              </Swiper.Item>
            ))}
          </Swiper>
          <Row testId="bicycle-dots" justify="center" align="stretch" gap={4}>
            {bikes.map((bike, i) => (
              <span
                key={bike.id ?? `i${i}`}
                data-current={i === index || undefined}
                style={{
                  width: u(i === index ? 8 : 4),
                  height: u(4),
                  borderRadius: u(2),
                  background: i === index ? 'rgba(255,255,255,0.8)' : 'rgba(255,255,255,0.4)',
                  transition: 'width 150ms',
                }}
              />
            ))}
          </Row>
        </>
      )}
      {bikes.length === 0 && <Column height={u(170)} />}
    </div>
  );
}

/** Opens the sheet; a tap on the barrier closes it like "取消". */
export function openBicycleSheet(props: BicycleSheetProps): () => void {
  return pushBottomPopup((close) => <BicycleSheet {...props} close={close} />, {
    testId: 'bicycle-sheet',
    maskColor: BARRIER,
  });
}
