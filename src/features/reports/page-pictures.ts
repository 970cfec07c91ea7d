// Artwork of the certificate, AI, human and jade report pages on the image store.
import { storePicture } from '@/core/image-store';

const pic = (name: string) => storePicture(`/static/report/${name}.png`);
const lang = (name: string, cn: boolean) => pic(`${name}-${cn ? 'cn' : 'en'}`);

export const reportArt = {
  watermark: (cn: boolean) => lang('watermark', cn),
  humanWatermark: () => pic('watermark-human'),
  aiHeader: (cn: boolean) => lang('header-ai', cn),
  certHeader: (cn: boolean) => lang('header-cert', cn),
  humanHeader: () => pic('header-human'),
  jadeHeader: (cn: boolean) => lang('header-jade', cn),
  logo: (cn: boolean) => lang('logo', cn),
  line: (cn: boolean) => lang('line', cn),
  /** one icon for "1", another for "0" and "2"; none while there is no outcome (a report still judged) */
  outcomeIcon: (genuine: string | undefined) =>
    genuine === '1' ? pic('outcome-ok') : genuine === '0' || genuine === '2' ? pic('outcome-bad') : '',
  /** seals for "0" and "1"; none for "2" */
  seal: (genuine: string | undefined, cn: boolean) => (genuine === '0' || genuine === '1' ? lang(`seal-${genuine}`, cn) : ''),
  frame: () => pic('frame'),
  banner: () => pic('banner'),
  assistant: () => pic('help-assistant'),
  reshoot: () => pic('help-reshoot'),
  feedbackIcon: () => pic('feedback'),
  success: () => pic('success'),
};
