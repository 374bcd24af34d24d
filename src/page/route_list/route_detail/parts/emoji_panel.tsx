// Our own emoji grid over emojibase's Chinese data, fetched with the comment sheet: a category bar
// (EmojiView), ten columns, a long press on an emoji with skin tones offers them.
import { useEffect, useMemo, useRef, useState } from 'react';

import { ColorConfig } from '#/config/color_config';
import { u } from '#/platform/screen/screen_util';
import { type EmojiCategory, type EmojiTabController, EmojiView } from '#/widget/emoji_view';

/**
 * Shows emojibase's Chinese emoji as a grid of one category at a time and reports each pick
 * through onPick. The data is imported once and filtered by the selected entry of GROUPS. The
 * category bar calls jumpToPage, which moves both the grid's page and the TabIndex that the bar is
 * given. A long press on an emoji with skin tones opens a strip of variants, and while it is open
 * taps on the grid pick nothing.
 */
interface Emoji {
  unicode: string;
  label: string;
  group?: number;
  order?: number;
  skins?: { unicode: string }[];
}

/** Emojibase's groups as the bar shows them; 2 (skin-tone components) is no category of its own. */
const GROUPS: { group: number; icon: string; name: string }[] = [
  { group: 0, icon: '😀', name: '笑脸' },
  { group: 1, icon: '👋', name: '人物' },
  { group: 3, icon: '🐱', name: '动物' },
  { group: 4, icon: '🍔', name: '食物' },
  { group: 5, icon: '🚲', name: '旅行' },
  { group: 6, icon: '⚽', name: '活动' },
  { group: 7, icon: '💡', name: '物品' },
  { group: 8, icon: '❤️', name: '符号' },
  { group: 9, icon: '🏁', name: '旗帜' },
];
const COLUMNS = 10;
const EMOJI_PX = 28;
const FONT = '"Apple Color Emoji", "Noto Color Emoji", "Segoe UI Emoji", sans-serif';
/**
 * A press released sooner counts as an ordinary tap.
 */
const LONG_PRESS_MS = 400;

/**
 * Kept at module level, so the list outlives the panel and a sheet opened again does not import it
 * a second time.
 */
let data: Promise<Emoji[]> | undefined;
/**
 * The promise itself is stored, not its result, so panels mounted while the import is still
 * running share it. Entries without a group are dropped here because they belong to no category.
 */
const loadEmoji = () =>
  (data ??= import('emojibase-data/zh/compact.json').then((m) =>
    // The JSON module's type is inferred from a sample, not the package's Emoji shape.
    (m.default as Emoji[]).filter((e) => e.group !== undefined),
  ));

/**
 * Holds the selected tab outside React state and tells its subscribers when it changes.
 */
class TabIndex implements EmojiTabController {
  index = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow field, so it keeps its this when passed on as a bare function. It returns the
   * matching unsubscribe; since listeners is a Set, a function added twice is called once.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  set(i: number) {
    // The index is stored before this, so a listener that reads it sees the new tab.
    this.index = i;
    this.listeners.forEach((l) => l());
  }
}

export function EmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  const [all, setAll] = useState<Emoji[]>([]);
  const [page, setPage] = useState(0);
  const [tones, setTones] = useState<Emoji | null>(null);
  // One instance for the panel's life; a new one at each render would lose the index and the
  // subscribers.
  const tabs = useMemo(() => new TabIndex(), []);
  const press = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    // Cleared on unmount, so a list that arrives after the sheet closed is not set on a panel that
    // is gone.
    let live = true;
    void loadEmoji().then((list) => live && setAll(list));
    return () => {
      live = false;
    };
  }, []);
  const categories: EmojiCategory[] = GROUPS.map((g) => ({ category: g.name }));
  // page is a position in GROUPS, not an emojibase group number. The two part after the second
  // entry: page 2 shows group 3, because group 2 is left out.
  const shown = all.filter((e) => e.group === GROUPS[page].group);
  return (
    <div
      style={{
        height: u(256),
        display: 'flex',
        flexDirection: 'column',
        background: ColorConfig.bgColor1,
        position: 'relative',
      }}
    >
      <EmojiView
        config={{
          categoryBarColor: ColorConfig.bgColor1,
          dividerColor: ColorConfig.bgColor4,
          // The bar knows a category only by its name, so the icon is looked up by it; the names
          // in GROUPS must stay distinct.
          categoryIcon: (c, _color, size) => (
            <span style={{ fontSize: size, lineHeight: 1, fontFamily: FONT }}>
              {GROUPS.find((g) => g.name === c.category)?.icon}
            </span>
          ),
        }}
        state={{ categoryEmoji: categories, closeSkinToneOverlay: () => setTones(null) }}
        tabController={tabs}
        pageController={{
          jumpToPage: (i) => {
            // Both calls are needed: setPage changes the grid, tabs.set the marked tab.
            setPage(i);
            tabs.set(i);
          },
        }}
      />
      <div
        data-testid="emoji-grid"
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
          alignContent: 'start',
          padding: `${u(6)} ${u(8)}`,
        }}
      >
        {shown.map((e) => (
          <button
            key={e.unicode}
            type="button"
            aria-label={e.label}
            onPointerDown={() => {
              // Without variants no timer starts, and a long press ends as a normal click.
              if (!e.skins) return;
              press.current = setTimeout(() => setTones(e), LONG_PRESS_MS);
            }}
            onPointerUp={() => clearTimeout(press.current)}
            onPointerLeave={() => clearTimeout(press.current)}
            onContextMenu={(ev) => ev.preventDefault()}
            onClick={() => {
              // Letting go after a long press still fires a click on the same button. By then
              // tones is set, so this swallows that click and the plain emoji is not inserted
              // before a tone is chosen.
              if (tones) return;
              onPick(e.unicode);
            }}
            style={{
              fontSize: u(EMOJI_PX * 0.8),
              lineHeight: u(EMOJI_PX + 6),
              fontFamily: FONT,
              background: 'none',
              border: 'none',
              padding: 0,
              position: 'relative',
            }}
          >
            {e.unicode}
          </button>
        ))}
      </div>
      {tones && (
        <div
          data-testid="skin-tones"
          style={{
            position: 'absolute',
            left: u(20),
            right: u(20),
            top: u(60),
            display: 'flex',
            justifyContent: 'space-around',
            background: ColorConfig.bgColor4,
            borderRadius: u(8),
            padding: u(6),
          }}
        >
          {[tones, ...(tones.skins ?? [])].map((s) => (
            <button
              key={s.unicode}
              type="button"
              onClick={() => {
                // The strip starts with the plain emoji itself, so one with five tones offers six
                // buttons.
                onPick(s.unicode);
                setTones(null);
              }}
              style={{ fontSize: u(EMOJI_PX * 0.8), fontFamily: FONT, background: 'none', border: 'none' }}
            >
              {s.unicode}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
