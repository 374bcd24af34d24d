// The app-wide ride settings, the rider's bicycles, frequent places and ambient-music list. The
// bicycles and the selected one are kept by `RideBikes`, which other screens change too: these two
// fields read and write it.
import { RideBikes } from '#/base/ride/ride_bikes';
import type { AmbientType } from '#/base/ride/ride_settings';
import type { AmbientMusicModel } from '#/model/ambient_music_model';
import type { CommonLocationModel } from '#/model/common_location_model';
import type { MyBikeModel } from '#/model/my_bike_model';
import { UserModel } from '#/model/user_model';

export class RideBikeState {
  user = new UserModel();
  commonLocations: CommonLocationModel[] = [];
  /** Index in `bikes` of the bicycle rides are recorded on. */
  get bikeIndex(): number {
    return RideBikes.shared().index;
  }
  set bikeIndex(index: number) {
    RideBikes.shared().select(index);
  }
  /** The last ridden first. */
  get bikes(): MyBikeModel[] {
    return RideBikes.shared().list;
  }
  set bikes(list: MyBikeModel[]) {
    RideBikes.shared().replace(list);
  }
  musicOn = true;
  voiceOn = true;
  videoOn = false;
  /** Stored under `ZEVisMicrophoneOff`, which holds this value: true = microphone on. */
  microphoneOn = false;
  /** 1080P when true, 720P when false. */
  isVeryHigh = false;
  isPhoneCamera = true;
  videoStyle = 0;
  startPlayMusic = true;
  ambientType: AmbientType = 1;
  /** The tracks of `ambientType`, page by page. */
  musicList: AmbientMusicModel[] = [];
  /** Index in `musicList` of the track to play next. */
  musicIndex = 0;
}
