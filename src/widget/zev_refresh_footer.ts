// What the paged list frame shows under its content and when it asks for the next page.

export interface FooterInput {
  loading: boolean;
  page?: number;
  isAllData?: boolean;
  showBtmTxt: boolean;
  btmText?: string;
}

export interface Footer {
  /** The 10-unit gaps above and below the footer exist only for screens that page. */
  gaps: boolean;
  /** A page after the first is loading. */
  spinner: boolean;
  /** The closing line, or null. */
  closingLine: string | null;
}

export function footerOf({ loading, page, isAllData, showBtmTxt, btmText }: FooterInput): Footer {
  return {
    gaps: isAllData !== undefined,
    spinner: loading && page !== undefined && page >= 2,
    closingLine: showBtmTxt && isAllData === true && !loading ? `- ${btmText ?? '已展示全部'} -` : null,
  };
}

export interface LoadCheck {
  hasOnLoad: boolean;
  isAllData?: boolean;
  loading: boolean;
  offset: number;
  maxOffset: number;
  /** 20 design units in pixels. */
  nearEndPx: number;
}

/** Tested on every scroll movement; the loading flag handed back by the screen stops repeats. */
export function shouldLoadMore({
  hasOnLoad,
  isAllData,
  loading,
  offset,
  maxOffset,
  nearEndPx,
}: LoadCheck): boolean {
  if (!hasOnLoad || isAllData === true || loading) return false;
  return offset + nearEndPx > maxOffset;
}
