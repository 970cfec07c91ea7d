// The poster pictures by role. Each lives on the image store under the poster folder (a
// setting), named by its role and its size in design units.
import { POSTER_PICTURE_DIR } from '@/core/env';
import { storePicture } from '@/core/image-store';

const ROLES = {
  background: '750x1400',
  brandHeader: '256x89',
  expertStamp1: '384x80',
  expertStamp2: '384x80',
  expertStamp3: '384x80',
  jadeStructSeed: '702x480',
  jadeStructPlain: '702x480',
  aiTitle: '176x40',
  cooperation: '638x65',
  giftIcon: '20x20',
  priceBadge: '90x28',
  titleExpert: '268x40',
  titleAiExpert: '368x40',
  titleJadeExpert: '268x40',
  signature: '160x56',
  expertCooperation: '660x64',
  downloadBrand: '308x132',
  codeIos: '96x96',
  codeAndroid: '96x96',
  bottomTip: '356x20',
  cardBackground: '750x1334',
  cardResult0: '380x106',
  cardResult1: '380x106',
  cardLogo: '132x48',
  endorsement1: '422x56',
  endorsement2: '329x32',
  endorsement3: '214x32',
  company: '308x132',
  stamp0: '638x60',
  stamp1: '638x60',
  stamp2: '638x60',
  greyStamp0: '638x60',
  greyStamp1: '638x60',
  greyStamp2: '638x60',
  builderDefault: '750x1452',
  builderAiBothLabor: '750x1400',
  builderMuZuoValued: '750x1400',
  builderMuZuo: '750x1400',
  builderOnlyLaborMuZuoValued: '750x1400',
  builderOnlyLaborMuZuo: '750x1400',
  builderOnlyLabor: '750x1100',
  builderSpecial: '750x1100',
  builderJadeAiSeed: '750x1220',
  builderJadeAiPlain: '750x1220',
  builderBothJadeSeedValued: '750x1400',
  builderBothJadeSeed: '750x1400',
  builderBothJadePlainValued: '750x1400',
  builderBothJadePlain: '750x1400',
  builderJadeSeed: '1164x788',
  builderJadePlain: '1164x788',
  jadeBoardSeed: '750x720',
  jadeBoardPlain: '750x720',
  // the report poster component (its layout, its blocks and its own canvas poster)
  qrcodeLogo: '256x90',
  qrcodeTitleAi: '240x60',
  qrcodeTitleExpert: '240x60',
  qrcodeCertification: '670x120',
  qrcodeMiniProgram: '670x130',
  qrcodeBadgeStandard: '40x40',
  qrcodeBadgeQuality: '28x28',
  qrcodeBadgeAccredit: '28x28',
  qrcodeExpertTitle: '690x88',
  qrcodeSignature: '200x80',
  qrcodeGift: '160x48',
  qrcodeJadeSeed: '690x420',
  qrcodeJadePlain: '690x420',
  qrcodeCardGenuine: '750x1100',
  qrcodeCardUnknown: '750x1100',
} as const;

export type PosterPictureRole = keyof typeof ROLES;

/** The address of the poster picture of `role`. */
export function posterPicture(role: PosterPictureRole): string {
  const name = role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  return storePicture(`${POSTER_PICTURE_DIR()}/${name}-${ROLES[role]}.png`);
}
