// The category bar of the comment box's emoji keyboard; the keyboard hands over its settings, state and controllers.
import { type ReactNode, useSyncExternalStore } from 'react';

import { ColorConfig } from '#/config/color_config';

export interface EmojiCategory {
  category: string;
}

export interface EmojiKeyboardConfig {
  /** Background of the category bar. */
  categoryBarColor: string;
  dividerColor: string;
  /** The icon of each category, drawn in the colour given. */
  categoryIcon: (category: EmojiCategory, color: string, sizePx: number) => ReactNode;
}

export interface EmojiKeyboardState {
  categoryEmoji: readonly EmojiCategory[];
  /** Closes the skin-tone chooser when it is open. */
  closeSkinToneOverlay: () => void;
}

/** Shared with the emoji pages: the selected category follows the page shown. */
export interface EmojiTabController {
  readonly index: number;
  subscribe(listener: () => void): () => void;
}

export interface EmojiPageController {
  jumpToPage(index: number): void;
}

export const EMOJI_BAR_HEIGHT_PX = 46;
const ICON_PX = 20;

export function EmojiView(props: {
  config: EmojiKeyboardConfig;
  state: EmojiKeyboardState;
  tabController: EmojiTabController;
  pageController: EmojiPageController;
}) {
  const { config, state, tabController, pageController } = props;
  const selected = useSyncExternalStore(
    tabController.subscribe,
    () => tabController.index,
    () => tabController.index,
  );
  return (
    <div data-emoji-bar="" style={{ background: config.categoryBarColor, display: 'flex' }}>
      <div
        role="tablist"
        style={{
          flex: 1,
          display: 'flex',
          height: EMOJI_BAR_HEIGHT_PX,
          borderBottom: `1px solid ${config.dividerColor}`,
          boxSizing: 'border-box',
        }}
      >
        {state.categoryEmoji.map((c, i) => (
          <button
            key={c.category}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={c.category}
            onClick={() => {
              state.closeSkinToneOverlay();
              pageController.jumpToPage(i);
            }}
            style={{
              flex: 1,
              background: 'none',
              border: 'none',
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                display: 'flex',
                padding: 6,
                borderRadius: '50%',
                background: i === selected ? ColorConfig.bgColor4 : 'transparent',
              }}
            >
              {config.categoryIcon(c, ColorConfig.textGrayColor2, ICON_PX)}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
