// One line of text cut with "…" where it does not fit; spread into a style that limits the width.
import type { CSSProperties } from 'react';

export const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
