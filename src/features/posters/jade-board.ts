// The jade poster as a board of positioned pictures and texts (lengths in rpx or px).
import type { JadeItem, ReportRecord } from '@/features/reports';
import { str } from '@/core/values';
import { posterPicture } from './pictures';

export interface BoardCss {
  left: string;
  top: string;
  width: string;
  height?: string;
  color?: string;
  fontSize?: string;
  fontWeight?: string;
  textAlign?: 'right' | 'left' | 'center';
  opacity?: string;
}

/**
 * `type` tells which payload is there. An image `url` can be empty: a record without `exteriorUrl`
 * keeps its photo entry, so the list has ten entries either way.
 */
export type BoardView = { type: 'image'; url: string; css: BoardCss } | { type: 'text'; text: string; css: BoardCss };

export interface Board {
  width: string;
  height: string;
  background: string;
  views: BoardView[];
}

/**
 * Goes straight after the photo's address: the whole photo is fitted into 300 × 300 and padded
 * with white, so the square 198rpx box does not distort it.
 */
export const PHOTO_SUFFIX = '?x-oss-process=image/resize,m_pad,h_300,w_300,color_FFFFFF';


export function jadeBoard(jade: JadeItem | null | undefined, detail: ReportRecord, screenWidth: number): Board {
  const seed = str(jade?.jadeGenuine) === '3';
  // Rows sit at different heights on the two backgrounds: `top(120, 140)` gives '120rpx' for code
  // '3' and '140rpx' for any other.
  const top = (a: number, b: number) => `${seed ? a : b}rpx`;
  // The box starts at 0 and aligns right, so `width` sets where the text ends: 346rpx by default,
  // 680rpx for the number.
  const text = (value: unknown, t: string, width = '346rpx', fontSize = '24rpx'): BoardView => ({
    type: 'text',
    text: str(value),
    css: { left: '0rpx', top: t, width, color: '#444', fontSize, fontWeight: '600', textAlign: 'right' },
  });
  // `OAID` is placed twice: as a row, and faintly across the photo, ending at 615rpx while the
  // photo spans 460 to 658rpx.
  return {
    width: `${screenWidth + 2}px`,
    height: '720rpx',
    background: '#1F1F20',
    views: [
      { type: 'image', url: posterPicture(seed ? 'jadeBoardSeed' : 'jadeBoardPlain'), css: { left: '0rpx', top: '0rpx', width: '750rpx', height: '720rpx' } },
      text(jade?.jadeGenuineName, top(120, 140)),
      text(detail.OAID, top(120, 140), '680rpx'),
      text(jade?.seedWater, '188rpx'),
      text(jade?.density, top(232, 210)),
      text(jade?.refractiveIndex, top(282, 265)),
      text(jade?.polarizingInspection, top(330, 325)),
      text(jade?.zoomIn, '385rpx', '346rpx', '16rpx'),
      {
        type: 'image',
        url: detail.exteriorUrl ? `${detail.exteriorUrl}${PHOTO_SUFFIX}` : '',
        css: { left: '460rpx', top: top(166, 186), width: '198rpx', height: '198rpx' },
      },
      {
        type: 'text',
        text: str(detail.OAID),
        css: { left: '0rpx', top: '330rpx', width: '615rpx', color: '#e7e8e9', fontSize: '22rpx', fontWeight: '800', textAlign: 'right', opacity: '0.3' },
      },
    ],
  };
}
