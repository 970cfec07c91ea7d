// A stand-in of the facility of ./album.ts for tests.
import { ALBUM_WRITE_SCOPE, type AlbumFacility } from './album';

/** Test double: permissions and outcomes set by the test; records what was saved. */
export function createFakeAlbum(init: { granted?: boolean; grantOnAsk?: boolean } = {}): AlbumFacility & {
  setting: Record<string, boolean>;
  grantOnAsk: boolean;
  failSave: boolean;
  settingNeverAnswers: boolean;
  asked: string[];
  saved: string[];
} {
  const fake = {
    setting: init.granted ? { [ALBUM_WRITE_SCOPE]: true } : ({} as Record<string, boolean>),
    grantOnAsk: init.grantOnAsk ?? true,
    failSave: false,
    settingNeverAnswers: false,
    asked: [] as string[],
    saved: [] as string[],
    getSetting() {
      if (fake.settingNeverAnswers) return new Promise<Record<string, boolean>>(() => undefined);
      return Promise.resolve({ ...fake.setting });
    },
    async authorize(scope: string) {
      fake.asked.push(scope);
      if (fake.grantOnAsk) fake.setting[scope] = true;
      return fake.grantOnAsk;
    },
    async saveImage(filePath: string) {
      if (fake.failSave) throw new Error('saveImage:fail');
      fake.saved.push(filePath);
    },
  };
  return fake;
}
