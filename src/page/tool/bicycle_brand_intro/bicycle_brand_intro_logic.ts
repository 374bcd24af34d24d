/*
 * Holds the brand passed in the navigation arguments for the intro page and carries out its back
 * and link taps. Without arguments the brand stays undefined, which openLink allows for.
 */
import { AppNavigator } from '#/platform/navigation/navigator';
import { BaseController } from '#/platform/state/base_controller';
import { openWebLink } from '#/util/web_address';

import { BicycleBrandIntroState } from './bicycle_brand_intro_state';

export class BicycleBrandIntroLogic extends BaseController {
  readonly state = new BicycleBrandIntroState();

  override initData(): void {
    // No update() follows, as the page reads the brand directly while rendering, without a
    // Builder.
    this.state.brand = AppNavigator.argumentsOf('/bicycleBrandIntro')?.brand;
  }

  back(): void {
    AppNavigator.back();
  }

  openLink(href: string, text: string): void {
    openWebLink(href, text, this.state.brand?.name ?? '');
  }
}
