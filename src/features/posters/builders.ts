// The canvas poster builders: each downloads the pictures of its layout, lays the poster out in
// design units and paints it on the report canvas through `posterDraw`.
import { fetchWXAppletCode } from '@/api/catalogue';
import { succeededByCode } from '@/core/answer';
import { BRACELET_KIND_ID } from '@/core/kinds';
import { cardGradePicture, type DrawPosterParams, type PosterStarter, type ReportPoint } from '@/features/reports';
import { GLOBAL_QR_CODE_SCENE_INVITE_KEY__SPLIT } from '@/core/constants';
import { storePicture } from '@/core/image-store';
import { str } from '@/core/values';
import { base64File } from '@/platform/base64-file';
import { canvas, type PosterContext } from '@/platform/canvas';
import { hideLoading, showToast } from '@/shell';
import { downloadFile, drawImageConfig, drawTextConfig, POSTER_FONT, posterDraw, renderWordsWrap, toPx, watermark, type DrawItem, type TextItem } from './canvas-draw';
import { fitText } from './fit-text';
import { posterPicture, type PosterPictureRole } from './pictures';

export const PAD_SUFFIX = '?x-oss-process=image/resize,m_pad,h_300,w_300,color_FFFFFF';
export const FILL_SUFFIX = '?x-oss-process=image/resize,m_fill,h_300,w_300,color_FFFFFF';
export const SLOW_TEXT = '提示：生成图片时间过长';
export const DRAW_FAILED_TEXT = '绘制失败, 请联系开发者';
export const PHOTO_FAILED_TEXT = '网络异常，请稍后重试';
export const SLOW_MS = 8000;
export const CODE_PAGE = 'subPackages/ai/report/resultReport';
export const CODE_WRITE_FAILED = 'ERROR_BASE64SRC_WRITE';
const NOTE = '因AI受图\u2F5A曝光、鉴定点光线等因素影响较\u2F24，本次鉴别结果以专家确认为准。';

const full = (path: string) => (!path || /^(https?:|blob:|data:)/.test(path) || path.startsWith('/files') ? path : storePicture(path));

/** What one run downloaded: local handles by role, and the points in `detailList` order. */
export interface RunPictures {
  background: string;
  photo: string;
  result: string;
  laborTop: string;
  labor: string;
  grade: string;
  points: Array<{ path: string; name: string }>;
  /** The mini-program code picture (landscape jade poster; fetched and kept, not drawn). */
  code?: string;
}

/** Width in canvas pixels of a text at a font size in design units, on the report canvas. */
export type Measure = (text: string, size: number) => number;

export interface BuilderLayout {
  /** Poster size in design units. */
  size: [number, number];
  background: string;
  /** Required pictures besides the background; a failed one fails the run. */
  required?: Array<'result' | 'laborTop' | 'labor'>;
  /** The main photo: 'soft' shows a toast and draws without it; 'hard' fails the run. */
  photo: 'soft' | 'hard';
  photoSuffix?: string;
  points?: boolean;
  pointSuffix?: string;
  grade?: boolean;
  /** Awaits the report's mini-program code with the downloads. */
  code?: boolean;
  items(p: RunPictures, measure: Measure): DrawItem[];
  selfDo?(ctx: PosterContext): void;
}

/** The right margin of the portrait posters, in design units: no text runs past it. */
const RIGHT = 718;

/** A text item kept within its room: from its x up to `right`. */
const within = (item: TextItem, right = RIGHT): TextItem => ({ ...item, maxWidth: right - item.x });

function header(p: DrawPosterParams, H: number, brandSize = 32): DrawItem[] {
  const series = str(p.seriesName);
  return [
    within(drawTextConfig(str(p.brandName), '#2A2A30', brandSize, 196, H)),
    ...(series ? [within(drawTextConfig(`系列名称： ${series}`, '#646570', 24, 196, H + 52))] : []),
    within(drawTextConfig(`鉴别编号： ${str(p.OAID)}`, '#646570', 24, 196, series ? H + 96 : H + 52)),
  ];
}

const pointRow = (pics: RunPictures, y: number) => pics.points.map((pt, i) => drawImageConfig(pt.path, 44 + 172 * i, y, 160, 160));
const text = (v: unknown, color: string, size: number, x: number, y: number, right = RIGHT): DrawItem[] =>
  str(v) ? [within(drawTextConfig(str(v), color, size, x, y), right)] : [];
/** The jade texts stand left of the photo (x 472 and 502). */
const JADE_TEXT_RIGHT = 456;

function jadeBlock(p: DrawPosterParams, pics: RunPictures, both: boolean): DrawItem[] {
  const j = p.aiJadeAppraisalItem ?? {};
  const seed = str(j.jadeGenuine) === '3';
  const at = (a: number, b: number | null) => (seed ? a : b);
  const line = (v: unknown, size: number, y: number | null, x = 190) => (y === null ? [] : text(v, '#444444', size, x, y, JADE_TEXT_RIGHT));
  return both
    ? [
        drawImageConfig(pics.photo, 472, 502, 192, 192),
        ...line(j.jadeGenuineName, 22, 432),
        ...line(j.seedWater, 22, at(500, null)),
        ...line(j.density, 22, at(544, 490)),
        ...line(j.refractiveIndex, 22, at(590, 554)),
        ...line(j.polarizingInspection, 22, at(638, 614)),
        ...line(j.zoomIn, 16, 684, 178),
        ...text(p.OAID, '#444444', 22, 512, 436),
      ]
    : [
        drawImageConfig(pics.photo, 472, 542, 192, 192),
        ...line(j.jadeGenuineName, 22, 472),
        ...line(j.seedWater, 22, at(540, null)),
        ...line(j.density, 22, at(590, 530)),
        ...line(j.refractiveIndex, 22, at(636, 590)),
        ...line(j.polarizingInspection, 22, at(680, 650)),
        ...line(j.zoomIn, 16, at(728, 720)),
        ...text(p.OAID, '#444444', 22, 512, 472),
      ];
}

function remarkStep(textValue: string, size: number, width: number, x: number, y: number, lines: number, bold = false) {
  return (ctx: PosterContext) => {
    ctx.setFillStyle('#2A2A30');
    ctx.setFont(`${toPx(size)}px ${POSTER_FONT}`);
    renderWordsWrap(ctx, textValue, toPx(width), toPx(x), toPx(y), toPx(32), lines, bold);
  };
}

function watermarkStep(OAID: string) {
  return (ctx: PosterContext) => {
    ctx.setFillStyle('#444444');
    watermark(ctx, OAID, toPx(780), toPx(566), -5, toPx(36), '#444444');
  };
}

const pic = (role: PosterPictureRole) => posterPicture(role);

/** The landscape poster: its jade lines end at x = 542 and start no further left than its margin of 60; the number runs to 1132. */
const LANDSCAPE = { lineEnd: 542, lineRoom: 482, right: 1132 };

/**
 * The landscape jade lines end at x = 542: a line's x is 542 less its measured width turned back
 * into design units, so the right edges meet on every screen width. A longer line keeps its start
 * (the verdict) and loses its end.
 */
function landscapeJade(p: DrawPosterParams, measure: Measure): DrawItem[] {
  const j = p.aiJadeAppraisalItem ?? {};
  const seed = str(j.jadeGenuine) === '3';
  const right = (v: unknown, size: number, y: number) => {
    const kept = fitText(str(v), toPx(LANDSCAPE.lineRoom), (t) => measure(t, size));
    return kept ? [drawTextConfig(kept, '#444444', size, LANDSCAPE.lineEnd - measure(kept, size) / toPx(1), y)] : [];
  };
  const rows = seed ? [356, 432, 508, 582] : [318, 406, 494, 582];
  return [
    ...right(j.jadeGenuineName, 40, seed ? 184 : 212),
    ...(seed ? right(j.seedWater, 40, 288) : []),
    ...right(j.density, 40, rows[0] + 6),
    ...right(j.refractiveIndex, 40, rows[1] + 6),
    ...right(j.polarizingInspection, 40, rows[2] + 6),
    ...right(j.zoomIn, 24, rows[3] + 12),
    ...text(p.OAID, '#444444', 40, 718, seed ? 182 : 212, LANDSCAPE.right),
  ];
}

/** The report's mini-program code written to a file; rejects without a usable answer or when the write fails. */
async function appletCodePicture(p: DrawPosterParams): Promise<string> {
  const OAID = str(p.OAID);
  const scene = [OAID, str(p.inviteKey)].join(GLOBAL_QR_CODE_SCENE_INVITE_KEY__SPLIT);
  // a request that gets no answer rejects too, so the run ends instead of waiting for good
  const answer = await fetchWXAppletCode({ scene, page: CODE_PAGE });
  if (!succeededByCode(answer)) throw new BuildStopped('code');
  try {
    return await base64File.writeFile(`tmp_base64src__ainew__${OAID}.png`, base64File.encode(answer.appletCode ?? new Uint8Array()));
  } catch {
    throw new BuildStopped(CODE_WRITE_FAILED);
  }
}

/** The layout of each builder for its parameters; null for the ones this app does not draw. */
export function builderLayout(starter: PosterStarter, p: DrawPosterParams): BuilderLayout | null {
  const valued = !!str(p.appraisalValuation);
  const seed = str(p.aiJadeAppraisalItem?.jadeGenuine) === '3';
  switch (starter) {
    case 'createAiBothLaborPosterCanvas':
      return {
        size: [750, 1400],
        background: str(p.bgImageUrl) || pic('builderAiBothLabor'),
        required: ['result', 'laborTop', 'labor'],
        photo: 'soft',
        points: true,
        items: (x) => [
          drawImageConfig(x.result, 56, 488, 638, 60),
          drawImageConfig(x.laborTop, 184, 324, 384, 80),
          drawImageConfig(x.labor, 80, 808, 248, 56),
          drawImageConfig(x.photo, 32, 148, 148, 148),
          ...pointRow(x, 964),
          ...header(p, 164).slice(0, 1),
          ...(p.aiEqRg || p.aiToManualAppraisalResult === 3 ? [] : [within(drawTextConfig(NOTE, '#0366AC', 16, 56, 896))]),
          ...header(p, 164).slice(1),
        ],
      };
    case 'createAiBothLaborMuZuoPosterCanvas':
      return {
        size: [750, 1400],
        background: pic(valued ? 'builderMuZuoValued' : 'builderMuZuo'),
        photo: 'soft',
        points: true,
        items: (x) => [
          drawImageConfig(x.photo, 32, 188, 148, 148),
          ...pointRow(x, 896),
          ...header(p, 204),
          ...text(p.appraisalValuation, '#2A2A30', 28, 534, 732),
          ...text(p.mappingResult, '#3B95FF', 40, 72, 424),
        ],
        selfDo: remarkStep(str(p.appraisalRemark), 24, valued ? 420 : 640, 52, 760, 4),
      };
    case 'createOnlyLaborMuZuoOrJadePosterCanvas':
      return {
        size: [750, 1400],
        background: pic(valued ? 'builderOnlyLaborMuZuoValued' : 'builderOnlyLaborMuZuo'),
        required: ['result'],
        photo: 'soft',
        points: true,
        items: (x) => [
          drawImageConfig(x.photo, 34, 188, 148, 148),
          ...pointRow(x, 850),
          ...header(p, 204, 26),
          // the appraiser stops short of the valuation beside it
          ...text(p.appraiser, '#2A2A30', 28, 90, 508, 470),
          ...text(p.appraisalValuation, '#2A2A30', 28, 486, 508),
        ],
        selfDo: remarkStep(str(p.appraisalRemark), 22, 590, 90, 624, 3),
      };
    case 'createOnlyLaborPosterCanvas':
      return {
        size: [750, 1100],
        background: str(p.bgImageUrl) || pic('builderOnlyLabor'),
        required: ['result'],
        photo: 'soft',
        points: true,
        items: (x) => [drawImageConfig(x.result, 56, 424, 638, 60), drawImageConfig(x.photo, 32, 192, 148, 148), ...pointRow(x, 612), ...header(p, 204)],
      };
    case 'createOnlyAiAndSomeSpecialKind': {
      const type = Number(p.reportType);
      return {
        size: [750, 1100],
        background: str(p.bgImageUrl) || pic('builderSpecial'),
        required: type === 5 || p.kindID === BRACELET_KIND_ID || type === 6 ? [] : ['result'],
        photo: 'soft',
        photoSuffix: FILL_SUFFIX,
        points: true,
        pointSuffix: FILL_SUFFIX,
        grade: type === 6,
        items: (x) => [
          drawImageConfig(x.photo, 32, 192, 140, 140),
          ...pointRow(x, 610),
          ...(type === 5
            ? text(p.specialKindResult, '#3B95FF', 40, 72, 424)
            : p.kindID === BRACELET_KIND_ID
              ? text(p.mappingResult, '#3B95FF', 40, 72, 424)
              : type === 6
                ? [drawTextConfig('总分：', '#828393', 24, 56, 438)]
                : [drawImageConfig(x.result, 56, 424, 638, 60)]),
          ...header(p, 204),
          ...(type === 6 ? [drawImageConfig(x.grade, 128, 430, 504, 46), drawTextConfig(`${p.kapaiGradeNum ?? 0}分`, '#2A2A30', 32, 648, 432)] : []),
        ],
      };
    }
    case 'createOnlyJadeAi':
      return {
        size: [750, 1220],
        background: pic(seed ? 'builderJadeAiSeed' : 'builderJadeAiPlain'),
        photo: 'hard',
        items: (x) => [drawImageConfig(x.photo, 32, 192, 140, 140), ...header(p, 204), ...jadeBlock(p, x, false)],
        selfDo: watermarkStep(str(p.OAID)),
      };
    case 'createAiBothLaborJadePosterCanvas':
      return {
        size: [750, 1400],
        background: pic(seed ? (valued ? 'builderBothJadeSeedValued' : 'builderBothJadeSeed') : valued ? 'builderBothJadePlainValued' : 'builderBothJadePlain'),
        photo: 'soft',
        points: true,
        items: (x) => [drawImageConfig(x.photo, 28, 152, 148, 148), ...header(p, 164), ...text(p.appraisalValuation, '#2A2A30', 28, 526, 940), ...jadeBlock(p, x, true)],
        selfDo: remarkStep(str(p.appraisalRemark), 20, valued ? 420 : 640, 58, 964, 3, true),
      };
    case 'createPosterCanvas':
      return {
        size: [750, 1452],
        background: pic('builderDefault'),
        photo: 'hard',
        items: (x) => [drawImageConfig(x.photo, 506, 902, 164, 164), ...text(p.kindName, '#828393', 24, 206, 542, 490), ...text(p.OAID, '#828393', 24, 206, 604, 490)],
        selfDo: (ctx) => {
          ctx.setFillStyle('#828393');
          ctx.setFont(`${toPx(24)}px ${POSTER_FONT}`);
          renderWordsWrap(ctx, str(p.detailsDescription).replace(/[\r\n]/g, ''), toPx(340), toPx(74), toPx(927), toPx(34), 4);
        },
      };
    case 'createJadePosterCanvas':
      return {
        size: [1164, 788],
        background: pic(seed ? 'builderJadeSeed' : 'builderJadePlain'),
        photo: 'hard',
        code: true,
        items: (x, measure) => [drawImageConfig(x.photo, 710, 270, 340, 340), ...landscapeJade(p, measure)],
        selfDo: watermarkStep(str(p.OAID)),
      };
    default:
      return null;
  }
}

/** Whether a builder draws its point row (the jade one with the expert downloads them only). */
const DRAWS_POINTS: readonly PosterStarter[] = [
  'createAiBothLaborPosterCanvas',
  'createAiBothLaborMuZuoPosterCanvas',
  'createOnlyLaborMuZuoOrJadePosterCanvas',
  'createOnlyLaborPosterCanvas',
  'createOnlyAiAndSomeSpecialKind',
];

export class BuildStopped extends Error {}

/**
 * One builder run: every download at once, an 8 s notice when they take long, then the drawing.
 * Resolves once the canvas holds the poster; rejects (loading indicator hidden) when it cannot.
 */
export async function runBuilder(starter: PosterStarter, p: DrawPosterParams, canvasId: string): Promise<void> {
  const layout = builderLayout(starter, p);
  if (!layout) {
    hideLoading();
    throw new BuildStopped('no builder');
  }
  const soft = (u: string, onFail?: () => void) =>
    downloadFile(u).catch(() => {
      onFail?.();
      return '';
    });
  const photoUrl = p.mainImage ? `${str(p.mainImage).split('?')[0]}${layout.photoSuffix ?? PAD_SUFFIX}` : '';
  const field: Record<'result' | 'laborTop' | 'labor', string> = { result: str(p.resultImage), laborTop: str(p.laborResultTop), labor: str(p.laborResult) };
  const points: ReportPoint[] = layout.points || starter === 'createAiBothLaborJadePosterCanvas' ? (p.detailList ?? []).slice(0, 3) : [];
  // copies: the record's own points keep their addresses
  const pointUrls = points.map((pt) => (layout.pointSuffix ? `${str(pt.image).split('?')[0]}${layout.pointSuffix}` : str(pt.image)));
  let done = false;
  const slow = setTimeout(() => {
    if (done) return;
    showToast({ title: SLOW_TEXT, icon: 'none' });
    hideLoading();
  }, SLOW_MS);
  let pics: RunPictures;
  try {
    const [background, photo, required, grade, pointPaths, code] = await Promise.all([
      downloadFile(full(layout.background)),
      layout.photo === 'hard' ? downloadFile(photoUrl) : soft(photoUrl, () => showToast({ title: PHOTO_FAILED_TEXT, icon: 'none', duration: 2000 })),
      Promise.all((layout.required ?? []).map((k) => downloadFile(full(field[k])).then((path) => [k, path] as const))),
      layout.grade ? soft(full(cardGradePicture(p.kapaiGradeNum ?? 0)), () => showToast({ title: PHOTO_FAILED_TEXT, icon: 'none', duration: 2000 })) : Promise.resolve(''),
      // a point that fails is left out; it never holds the poster back
      Promise.all(pointUrls.map((u) => soft(u))),
      layout.code ? appletCodePicture(p) : Promise.resolve(''),
    ]);
    const got = Object.fromEntries(required) as Partial<Record<'result' | 'laborTop' | 'labor', string>>;
    pics = {
      background,
      photo,
      result: got.result ?? '',
      laborTop: got.laborTop ?? '',
      labor: got.labor ?? '',
      grade,
      points: DRAWS_POINTS.includes(starter) ? points.map((pt, i) => ({ path: pointPaths[i], name: str(pt.pointName) })).filter((pt) => pt.path) : [],
      code,
    };
  } catch (e) {
    done = true;
    clearTimeout(slow);
    hideLoading();
    throw new BuildStopped(String((e as Error)?.message ?? e));
  }
  done = true;
  clearTimeout(slow);
  console.log('图片全部下载完成');
  // measured in the font the drawing writes them in (fonts are set again before each text)
  const ctx = canvas.context(canvasId);
  const measure: Measure = (t, size) => {
    ctx.setFont(`${toPx(size)}px ${POSTER_FONT}`);
    return ctx.measureText(t).width;
  };
  const items = [drawImageConfig(pics.background, 0, 0, layout.size[0], layout.size[1]), ...layout.items(pics, measure)];
  await new Promise<void>((resolve, reject) => {
    posterDraw(
      { id: canvasId, drawContent: items, selfDo: layout.selfDo ? (ctx) => layout.selfDo!(ctx) : undefined },
      (missing) => {
        if (!missing.length) return resolve();
        // a picture that downloaded but did not paint: the run ends as on a failed download
        hideLoading();
        reject(new BuildStopped(`not painted: ${missing.join(', ')}`));
      },
      () => {
        hideLoading();
        showToast({ title: DRAW_FAILED_TEXT, icon: 'none' });
        reject(new BuildStopped('draw'));
      },
    );
  });
}

/** The poster size of a builder in layout pixels (the canvas is made at least this large). */
export function builderSize(starter: PosterStarter, p: DrawPosterParams): [number, number] | null {
  const l = builderLayout(starter, p);
  return l ? [toPx(l.size[0]), toPx(l.size[1])] : null;
}
